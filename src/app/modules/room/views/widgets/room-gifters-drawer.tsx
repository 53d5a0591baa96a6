/*
 * Shows the gifter ranking in a drawer frame, as a numbered list or a line saying there are no
 * gifts yet. The component also carries a show function, which opens it in a bottom sheet and
 * passes the callbacks through. Rows appear in the order received, so the caller has to supply
 * them already ranked.
 */
import { observer } from "mobx-react-lite";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { formatCoinAmount } from "#/app/utils/formatters";
import { Nav, tr } from "#/kit";
import { RoomDrawerFrame } from "./room-drawer-frame";
import { RoomMemberListTile } from "./room-member-list-tile";

/** "Top gifters": the room's ranking, following it while open; a tap keeps the drawer open. */
export const RoomGiftersDrawer = Object.assign(
  observer(function RoomGiftersDrawer(props: {
    /**
     * A getter and not a list: calling it during the observed render lets MobX track what it
     * reads, so an open sheet follows changes. An array would stay as it was when the sheet
     * opened.
     */
    gifters: () => readonly GifterProfile[];
    onTap: (gifter: GifterProfile) => void;
  }) {
    const gifters = props.gifters();
    return (
      <RoomDrawerFrame title={tr("Top gifters")}>
        {gifters.length === 0 ? (
          <p className="room-drawer__empty">{tr("No gifts yet")}</p>
        ) : (
          <ul className="room-drawer__list">
            {gifters.map((gifter, index) => (
              <li key={gifter.uid} className="room-drawer__row room-drawer__row--ranked">
                <span className={`room-drawer__rank${index < 3 ? " room-drawer__rank--top" : ""}`}>
                  {index + 1}
                </span>
                <RoomMemberListTile
                  name={gifter.name}
                  avatarUrl={gifter.avatarUrl}
                  onTap={() => props.onTap(gifter)}
                  trailing={
                    <span className="room-drawer__coins">
                      <img src="/assets/icons/small-heart.svg" alt="" width={14} height={14} />
                      {formatCoinAmount(gifter.coins)}
                    </span>
                  }
                />
              </li>
            ))}
          </ul>
        )}
      </RoomDrawerFrame>
    );
  }),
  {
    show(
      onTap: (gifter: GifterProfile) => void,
      gifters: () => readonly GifterProfile[],
    ): Promise<void> {
      // The sheet's result is dropped; callers can only wait for the sheet's promise to settle,
      // and a rejection still reaches them.
      return Nav.showBottomSheet<void>(() => (
        <RoomGiftersDrawer gifters={gifters} onTap={onTap} />
      )).then(() => undefined);
    },
  },
);
