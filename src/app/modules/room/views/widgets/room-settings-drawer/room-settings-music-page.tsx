/*
 * Lists the room's music library and controls what is playing, reading the observable music
 * service directly. Actions go back to that service by two routes: library actions run through a
 * wrapper that shows music failures as a toast, while the controls of the playing card drop their
 * failures. The card appears while the service has a current track, and its one piece of state is
 * the slider position during a drag, which becomes a seek when the drag ends.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { RoomMusicTrack } from "#/app/models/room/room-music-track";
import { RoomMusicException } from "#/app/services/room/room-music-exception";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Registry, tr, trParams } from "#/kit";
import type { AudioFilePicker } from "#/platform/file-picker/audio-file-picker";
import { audioFilePicker } from "#/platform/file-picker/audio-file-picker-default";
import { MusicIcon, type MusicIconName } from "./room-settings-music-icons";
import { TipsConfirmDialog } from "./tips-confirm-dialog";
import "./room-settings-music-page.css";

/** Milliseconds as mm:ss; the minutes have no upper bound (6,000,000 ms is 100:00). */
export function musicClock(ms: number): string {
  // Part seconds are cut, so 59,999 ms gives 59 and shows as 00:59; anything below zero counts as
  // zero.
  const seconds = ms < 0 ? 0 : Math.floor(ms / 1000);
  const minutes = String(Math.floor(seconds / 60)).padStart(2, "0");
  return `${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Runs a music action; a music failure is shown as an error toast, any other passes on. */
async function run(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    // Other errors are thrown again, so a programming mistake is not passed off as a music
    // problem.
    if (!(error instanceof RoomMusicException)) throw error;
    // The exception's message is used as a translation key.
    showAppToast(tr(error.message), { isError: true });
  }
}

/** A card control's call: not awaited, and its failure not reported here. */
function fire(action: () => Promise<unknown>): void {
  // The empty handler keeps a failed call from becoming an unhandled rejection.
  action().catch(() => {});
}

export interface RoomSettingsMusicPageProps {
  /** The room's music; the registered service when absent. */
  readonly music?: RoomMusicService;
  /**
   * The platform's picker is used when this is absent.
   */
  readonly picker?: AudioFilePicker;
  /**
   * Resolves to true to go ahead; the tips dialog is used when this is absent.
   */
  readonly confirm?: (message: string) => Promise<boolean>;
}

/**
 * The host's music library and what plays into the room. The page keeps no music
 * state: it shows the room music service's and hands it every action; leaving it
 * does not stop the music.
 */
export const RoomSettingsMusicPage = observer(function RoomSettingsMusicPage(
  props: RoomSettingsMusicPageProps,
) {
  // Looked up on the first build and then kept, so a service registered later, or another one
  // passed in, is not picked up until the page is mounted again.
  const [music] = useState(() => props.music ?? Registry.maybeFind(RoomMusicService));
  // Stands above the early return below because React needs the same hooks to run in every build,
  // with or without a service.
  useEffect(() => {
    if (music) void run(() => music.loadLibrary());
  }, [music]);

  if (!music) {
    return <p className="room-settings-music__empty">{tr("Join the room to play music")}</p>;
  }

  const addFromDevice = async () => {
    let files: File[];
    try {
      files = await (props.picker ?? audioFilePicker()).pickAudioFiles();
    } catch {
      // A picker that fails ends the action without a message, the same as picking nothing.
      return;
    }
    // An empty pick, such as a cancelled one, must not reach the service.
    if (files.length === 0) return;
    await run(() => music.addPickedFiles(files));
  };

  const remove = async (track: RoomMusicTrack) => {
    const message = trParams("Remove @name from the library?", { name: track.title });
    // The dialog's show is called here as a bare function, detached from its object, so it must
    // not depend on "this".
    const confirmed = await (props.confirm ?? TipsConfirmDialog.show)(message);
    // The removal runs after the answer, and a failure in it shows as a toast like those of the
    // other library actions.
    if (confirmed) await run(() => music.removeTrack(track));
  };

  return (
    <div className="room-settings-page room-settings-music">
      {music.current ? <NowPlayingCard music={music} /> : null}
      <button
        type="button"
        className="room-settings-music__add"
        onClick={() => void addFromDevice()}
      >
        <MusicIcon name="add" size={18} />
        {tr("Add from device")}
      </button>
      {music.tracks.length === 0 ? (
        <p className="room-settings-music__empty">{tr("No music in library")}</p>
      ) : (
        <ul className="room-settings-music__list">
          {music.tracks.map((track) => {
            // Compared by id rather than by object, so the row still matches if the library holds
            // a different object for the same track.
            const isCurrent = music.current?.id === track.id;
            // The current track shows pause while it plays and play while it is paused; the other
            // rows show a note.
            const icon: MusicIconName = isCurrent ? (music.isPlaying ? "pause" : "play") : "note";
            return (
              <li
                key={track.id}
                className={`room-settings-music__track${isCurrent ? " room-settings-music__track--current" : ""}`}
              >
                <button
                  type="button"
                  className="room-settings-music__row"
                  aria-label={`${tr("Play")} ${track.title}`}
                  onClick={() => void run(() => music.play(track))}
                >
                  <span
                    className={`room-settings-music__state${isCurrent ? " room-settings-music__state--current" : ""}`}
                  >
                    <MusicIcon name={icon} size={20} />
                  </span>
                  <span className="room-settings-music__title">{track.title}</span>
                </button>
                <button
                  type="button"
                  className="room-settings-music__remove"
                  data-key={`music-remove-${track.id}`}
                  aria-label={`${tr("Remove")} ${track.title}`}
                  onClick={() => void remove(track)}
                >
                  <MusicIcon name="bin" size={18} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

/** The track that plays: title and stop, progress, times, transport and volume. */
const NowPlayingCard = observer(function NowPlayingCard(props: { music: RoomMusicService }) {
  const { music } = props;
  // Undefined means no drag is under way and the slider follows the music.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const track = music.current;
  // The page checks this too, but the card observes the current track itself and may redraw on its
  // own once the track is cleared.
  if (!track) return null;
  const duration = music.durationMs;
  // At least 1, so the slider has a usable range before the duration is known.
  const max = Math.max(duration, 1);
  // Held between 0 and the duration: 250,000 ms in a track of 200,000 ms becomes 200,000, and with
  // no duration yet the result is 0.
  const position = Math.min(Math.max(music.positionMs, 0), Math.max(duration, 0));
  // A drag takes the place of the real position, so progress reported in the meantime does not
  // pull the thumb away from the finger.
  const shown = Math.min(Math.max(drag ?? position, 0), max);
  const endDrag = () => {
    // Releasing the pointer, releasing a key and losing the focus all end here. The first of them
    // clears the drag, so a later one finds nothing to do and one drag gives one seek.
    if (drag === undefined) return;
    setDrag(undefined);
    // This build's drag value is still held after the state is cleared. The slider moves in
    // fractions, so it is rounded to whole milliseconds: 90,400.6 seeks to 90,401.
    fire(() => music.seek(Math.round(drag)));
  };
  return (
    <section className="room-settings-music-card" aria-label={tr("Now playing")}>
      <div className="room-settings-music-card__head">
        <MusicIcon name="note" size={20} />
        <span className="room-settings-music-card__title">{track.title}</span>
        <button
          type="button"
          className="room-settings-music-card__icon-button"
          data-key="music-stop"
          aria-label={tr("Stop")}
          onClick={() => fire(() => music.stop())}
        >
          <MusicIcon name="stop" size={20} />
        </button>
      </div>
      <input
        type="range"
        className="room-settings-music-card__progress"
        min={0}
        max={max}
        step="any"
        value={shown}
        aria-label={tr("Music")}
        onChange={(event) => setDrag(Number(event.currentTarget.value))}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={endDrag}
      />
      <div className="room-settings-music-card__times">
        <span>{musicClock(Math.trunc(shown))}</span>
        <span>{musicClock(duration)}</span>
      </div>
      <div className="room-settings-music-card__transport">
        <button
          type="button"
          className="room-settings-music-card__icon-button"
          data-key="music-previous"
          aria-label={tr("Previous")}
          onClick={() => fire(() => music.previous())}
        >
          <MusicIcon name="previous" size={26} />
        </button>
        <button
          type="button"
          className="room-settings-music-card__play"
          data-key="music-play-pause"
          aria-label={music.isPlaying ? tr("Pause") : tr("Play")}
          onClick={() => fire(() => music.togglePlay())}
        >
          <MusicIcon name={music.isPlaying ? "pause" : "play"} size={30} />
        </button>
        <button
          type="button"
          className="room-settings-music-card__icon-button"
          data-key="music-next"
          aria-label={tr("Next")}
          onClick={() => fire(() => music.next())}
        >
          <MusicIcon name="next" size={26} />
        </button>
      </div>
      <label className="room-settings-music-card__volume">
        <MusicIcon name="volume" size={18} />
        <input
          type="range"
          min={0}
          max={100}
          value={music.volume}
          aria-label={tr("Volume")}
          onChange={(event) =>
            fire(() => music.setVolume(Math.round(Number(event.currentTarget.value))))
          }
        />
      </label>
    </section>
  );
});
