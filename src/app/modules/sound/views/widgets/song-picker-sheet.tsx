/*
 * Shows the catalog's songs in a bottom sheet and reports a single choice through onDone. The
 * songs are read once the sheet is mounted, and a failed read ends in the same list as an empty
 * catalog, with "Original audio" still on offer. The component never closes itself: the static
 * show function wraps it in a sheet, closes that sheet on the first answer and gives the answer to
 * its caller as a promise.
 */
import { useEffect, useState } from "react";
import type { SongModel } from "#/app/models/room/song-model";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import { SheetFrame } from "#/app/modules/feed/views/widgets/sheet-frame";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { Nav, tr } from "#/kit";
import { SongCover } from "./song-cover";
import "#/app/modules/feed/views/feed-video-view.css";
import "./sound-widgets.css";

export interface SongPickerSheetProps {
  /** The song chosen so far, if any. */
  readonly chosenId: string | undefined;
  /**
   * Called with undefined both for "Original audio" and when the sheet is dismissed.
   */
  readonly onDone: (song: SongModel | undefined) => void;
  readonly service?: Pick<ShortVideoService, "getSongs">;
}

/** The sound of a new video: "Original audio" (none) or a song of the catalog, newest first. */
export function SongPickerSheet(props: SongPickerSheetProps) {
  // Kept in state so that one service lasts as long as the sheet. A new one on each render would
  // change the effect's dependency and read the songs again every time.
  const [service] = useState(() => props.service ?? new ShortVideoService());
  const [songs, setSongs] = useState<readonly SongModel[]>([]);
  // Starts as true so that the first render shows the ring and not the text for an empty catalog.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the sheet has gone, or that
    // belongs to an earlier service, changes no state.
    let shown = true;
    service.getSongs().then(
      (found) => {
        if (!shown) return;
        setSongs(found);
        setLoading(false);
      },
      () => {
        // The error is dropped and songs stays empty, which leads to "No sounds available yet".
        if (shown) setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [service]);

  return (
    <SheetFrame
      className="song-picker"
      label={tr("Add sound")}
      initialFraction={0.7}
      minFraction={0.4}
      maxFraction={0.9}
      onDismiss={() => props.onDone(undefined)}
    >
      <h2 className="song-picker__title">{tr("Add sound")}</h2>
      {loading ? (
        <div className="song-picker__center">
          <ProgressRing size={28} />
        </div>
      ) : (
        <ul className="song-picker__list">
          <li>
            <button
              type="button"
              className="song-row"
              aria-pressed={props.chosenId === undefined}
              onClick={() => props.onDone(undefined)}
            >
              <span className="song-row__disc">
                <FeedIcon name="mic" size={22} />
              </span>
              <span className="song-row__text">
                <span className="song-row__title">{tr("Original audio")}</span>
              </span>
              {props.chosenId === undefined && (
                <FeedIcon name="check" className="song-row__check" />
              )}
            </button>
          </li>
          <li className="song-picker__divider" aria-hidden="true" />
          {songs.length === 0 ? (
            <li className="song-picker__empty">{tr("No sounds available yet")}</li>
          ) : (
            songs.map((song, index) => {
              // The first test matters when nothing is chosen: a song without an id would
              // otherwise equal the undefined chosenId and be marked along with "Original audio".
              const chosen = song.songId !== undefined && song.songId === props.chosenId;
              return (
                <li key={song.songId ?? `at-${index}`}>
                  <button
                    type="button"
                    className="song-row"
                    aria-pressed={chosen}
                    onClick={() => props.onDone(song)}
                  >
                    <SongCover url={song.displayPicture} size={44} radius={8} />
                    <span className="song-row__text">
                      <span className="song-row__title">
                        {song.title !== "" ? song.title : tr("Untitled")}
                      </span>
                      <span className="song-row__singer">{song.singer}</span>
                    </span>
                    <FeedIcon
                      name={chosen ? "check" : "music"}
                      className={chosen ? "song-row__check" : "song-row__note"}
                    />
                  </button>
                </li>
              );
            })
          )}
        </ul>
      )}
    </SheetFrame>
  );
}

/** Opens the picker; the chosen song, or none for "Original audio" or a dismissed sheet. */
SongPickerSheet.show = async function show(
  chosenId: string | undefined,
): Promise<SongModel | undefined> {
  // Inside the sheet null stands for "no song", so close is given an explicit value in that case
  // too.
  const picked = await Nav.showBottomSheet<SongModel | null>(
    (close) => <SongPickerSheet chosenId={chosenId} onDone={(song) => close(song ?? null)} />,
    { barrierColor: "transparent" },
  );
  // Turns null back into undefined, the form in which chosenId and onDone express no song.
  return picked ?? undefined;
};
