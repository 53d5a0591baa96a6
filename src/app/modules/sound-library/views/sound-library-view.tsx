/*
 * Picks one of three bodies from the controller's state, a spinner, a note or the song list, and
 * sets it under a page bar that stays the same throughout. Tapping a row calls `openSong`, which
 * does the navigation. A failed load looks the same as an empty catalog, because the controller
 * keeps its empty list in both cases.
 */
import { observer } from "mobx-react-lite";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import { SongCover } from "#/app/modules/sound/views/widgets/song-cover";
import { SoundLibraryController } from "#/app/modules/sound-library/controllers/sound-library-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import "#/app/modules/sound/views/sound-pages.css";
import "#/app/modules/sound/views/widgets/sound-widgets.css";

/** The page of "/sound-library": every song of the catalog, each opening its sound page. */
export const SoundLibraryView = observer(function SoundLibraryView() {
  const controller = useFind(SoundLibraryController);
  let body: React.ReactNode;
  // Has to come before the length check: the list is also empty while loading, and the note would
  // otherwise show too early.
  if (controller.isLoading) {
    body = (
      <div className="sound-page__center">
        <ProgressRing size={28} />
      </div>
    );
  } else if (controller.songs.length === 0) {
    body = <p className="sound-page__center">{tr("No sounds yet")}</p>;
  } else {
    // Songs without an id are keyed by their position, for example "at-3" for the fourth row. Such
    // a row is still drawn, but tapping it opens nothing.
    body = (
      <ul className="sound-library__list sound-page__scroll">
        {controller.songs.map((song, index) => (
          <li key={song.songId ?? `at-${index}`}>
            <button type="button" className="song-row" onClick={() => controller.openSong(song)}>
              <SongCover url={song.displayPicture} size={52} radius={10} solid />
              <span className="song-row__text">
                <span className="song-row__title">{song.title}</span>
                {song.singer !== "" && <span className="song-row__singer">{song.singer}</span>}
              </span>
              <FeedIcon name="chevron" className="sound-library__chevron" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className="sound-page">
      <PageBar title={tr("Sounds")} />
      {body}
    </div>
  );
});
