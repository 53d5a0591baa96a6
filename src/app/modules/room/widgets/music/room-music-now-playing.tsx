/*
 * Draws the player card from the music service's state and sends each control back to that
 * service. It keeps no state of its own: as an observer it redraws when observable fields it read
 * change. Every command goes through runMusic, so a rejected one ends in an error toast.
 */
import { observer } from "mobx-react-lite";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import { tr } from "#/kit";
import { runMusic } from "./run-music";
import "./room-music.css";

/**
 * Formats milliseconds as minutes and two-digit seconds, dropping fractions: 125900 gives 125
 * seconds, so "2:05". Negative input becomes "0:00", and minutes run past 59, so an hour is
 * "60:00".
 */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The card of the track that plays: position, the transport buttons and the volume. */
export const RoomMusicNowPlaying = observer(function RoomMusicNowPlaying(props: {
  music: RoomMusicService;
}) {
  const { music } = props;
  const track = music.current;
  // Without a current track there is no card at all, so the page may render this component
  // unconditionally.
  if (!track) return null;
  // The seek slider's max is never below the position, so a duration still at 0 doesn't pin the
  // thumb: position 5000 gives max 5000. The 1 keeps the range from being empty when both are 0.
  return (
    <section className="room-music-card" aria-label={tr("Now playing")}>
      <p className="room-music-card__label">{tr("Now playing")}</p>
      <p className="room-music-card__title">{track.title}</p>
      <input
        type="range"
        className="room-music-card__seek"
        min={0}
        max={Math.max(music.durationMs, music.positionMs, 1)}
        value={music.positionMs}
        aria-label={tr("Music")}
        onChange={(event) => runMusic(() => music.seek(Number(event.currentTarget.value)))}
      />
      <p className="room-music-card__time">
        {clock(music.positionMs)} / {clock(music.durationMs)}
      </p>
      <div className="room-music-card__buttons">
        <button
          type="button"
          aria-label={tr("Previous")}
          onClick={() => runMusic(() => music.previous())}
        >
          ⏮
        </button>
        <button
          type="button"
          aria-label={music.isPlaying ? tr("Pause") : tr("Play")}
          onClick={() => runMusic(() => music.togglePlay())}
        >
          {music.isPlaying ? "⏸" : "▶"}
        </button>
        <button type="button" aria-label={tr("Next")} onClick={() => runMusic(() => music.next())}>
          ⏭
        </button>
        <button type="button" aria-label={tr("Stop")} onClick={() => runMusic(() => music.stop())}>
          ⏹
        </button>
      </div>
      <label className="room-music-card__volume">
        <span>{tr("Volume")}</span>
        <input
          type="range"
          min={0}
          max={100}
          value={music.volume}
          onChange={(event) =>
            runMusic(() => music.setVolume(Math.round(Number(event.currentTarget.value))))
          }
        />
      </label>
    </section>
  );
});
