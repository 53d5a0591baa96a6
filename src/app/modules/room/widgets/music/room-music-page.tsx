/*
 * Lists the room's music library and lets the user play, remove or add tracks. The library is
 * loaded when the page mounts, and the list is then drawn from the service's tracks. The page's
 * own state is only the flag that an add is under way; failures of commands are reported by
 * runMusic.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { RoomMusicTrack } from "#/app/models/room/room-music-track";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import { tr } from "#/kit";
import { audioFilePicker } from "#/platform/file-picker/audio-file-picker-default";
import { RoomMusicNowPlaying } from "./room-music-now-playing";
import { runMusic } from "./run-music";
import "./room-music.css";

/** The music page of the room settings: the library, adding from the device, now playing. */
export const RoomMusicPage = observer(function RoomMusicPage(props: { music: RoomMusicService }) {
  const { music } = props;
  const [adding, setAdding] = useState(false);
  // Loads again only if another service is passed in. runMusic returns nothing, so the effect has
  // no cleanup.
  useEffect(() => runMusic(() => music.loadLibrary()), [music]);

  const add = () => {
    if (adding) return;
    // The picker opens directly in the click, as browsers tie file pickers to a user gesture. If
    // this call throws, the flag below is not yet set.
    const picking = audioFilePicker().pickAudioFiles();
    setAdding(true);
    runMusic(async () => {
      try {
        const files = await picking;
        await music.addPickedFiles(files);
      } finally {
        // Runs after success or failure, so the button can be used again; an error still goes on
        // to runMusic's toast.
        setAdding(false);
      }
    });
  };

  return (
    <div className="room-music">
      <RoomMusicNowPlaying music={music} />
      <button type="button" className="room-music__add" onClick={add} disabled={adding}>
        + {tr("Add from device")}
      </button>
      {music.tracks.length === 0 ? (
        <p className="room-music__empty">{tr("No music in library")}</p>
      ) : (
        <ul className="room-music__list">
          {music.tracks.map((track) => (
            <TrackRow key={track.id} music={music} track={track} />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * An observer of its own, so a row follows the current track and the play state by itself.
 */
const TrackRow = observer(function TrackRow(props: {
  music: RoomMusicService;
  track: RoomMusicTrack;
}) {
  const { music, track } = props;
  // Compared by id, not by object, so an equal track held as another instance is still marked.
  // With nothing playing this is false.
  const current = music.current?.id === track.id;
  return (
    <li className={current ? "room-music__track room-music__track--current" : "room-music__track"}>
      <button
        type="button"
        className="room-music__title"
        aria-label={`${tr("Play")} ${track.title}`}
        onClick={() => runMusic(() => music.play(track))}
      >
        <span aria-hidden="true">{current && music.isPlaying ? "♫" : "♪"}</span>
        <span>{track.title}</span>
      </button>
      <button
        type="button"
        className="room-music__remove"
        aria-label={`${tr("Remove")} ${track.title}`}
        onClick={() => runMusic(() => music.removeTrack(track))}
      >
        ×
      </button>
    </li>
  );
});
