import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { formatGifterCount } from "#/app/modules/room/utils/format-gifter-count";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { tr } from "#/kit";
import { RoomHeaderIcon } from "./room-header-icon";

const rankTones = ["gold", "silver", "bronze"] as const;

/** The first three top gifters with their gift counts, or the ranking icon; a tap opens the list. */
export function RoomTopGiftersStrip(props: {
  gifters: readonly GifterProfile[];
  onTap: () => void;
}) {
  const shown = props.gifters.slice(0, 3);
  if (shown.length === 0) {
    return (
      <button
        type="button"
        className="room-gifters-strip room-gifters-strip--empty"
        aria-label={tr("Top gifters")}
        onClick={props.onTap}
      >
        <RoomHeaderIcon name="ranking" size={22} />
      </button>
    );
  }
  // Named by its words alone: the avatars' initials and the counts are pictures, left out of the
  // name, so the button carries no label its visible text would contradict.
  return (
    <button
      type="button"
      className="room-gifters-strip"
      style={{ width: (shown.length - 1) * 30 + 34 }}
      onClick={props.onTap}
    >
      <span className="visually-hidden">{tr("Top gifters")}</span>
      {shown.map((gifter, index) => (
        <span
          key={gifter.uid}
          className="room-gifters-strip__gifter"
          aria-hidden="true"
          data-gifter={gifter.uid}
          style={{ left: 4 + 30 * index }}
        >
          <span className="room-gifters-strip__avatar">
            <AppAvatarImage avatar={gifter.avatarUrl} name={gifter.name} size={26} />
          </span>
          {gifter.gifts > 0 ? (
            <span
              className={`room-gifters-strip__rank room-gifters-strip__rank--${rankTones[index]}`}
            >
              {formatGifterCount(gifter.gifts)}
            </span>
          ) : null}
        </span>
      ))}
    </button>
  );
}
