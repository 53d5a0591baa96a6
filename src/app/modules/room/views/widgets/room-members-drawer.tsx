/*
 * Shows the people of a room on two swipeable tabs, each a scrolling list that draws just the rows
 * near the visible part. The static show copies both lists and mounts the drawer in a bottom
 * sheet. Inside, the selected tab and the pager's scroll position follow each other, and each
 * MemberList tracks its own scroll offset to choose its rows.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import { Nav, tr } from "#/kit";
import { RoomDrawerFrame } from "./room-drawer-frame";
import { RoomMemberListTile } from "./room-member-list-tile";

/** The height of one member row, in CSS pixels (the list draws only the rows in sight). */
const ROW_HEIGHT = 68;
/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN = 6;

/** The rows of `members` in sight of a list `height` high scrolled to `scrollTop`. */
function visibleRows(
  count: number,
  scrollTop: number,
  height: number,
): { first: number; last: number } {
  // With scrollTop 680 the row at the top edge is 680 / 68 = 10, so drawing starts at 10 - 6 = 4;
  // near the top the result is held at 0.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  // The end is exclusive, to suit slice. At scrollTop 680 and height 600, 1280 / 68 rounds up to
  // 19, plus 6 gives 25, or `count` if that is smaller.
  const last = Math.min(count, Math.ceil((scrollTop + height) / ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/**
 * Two blank items stand in for the rows left out above and below, so the list keeps a scroll
 * height of count times ROW_HEIGHT. A row drawn at another height than ROW_HEIGHT would make the
 * content jump while scrolling.
 */
function MemberList(props: {
  members: readonly RoomMemberModel[];
  emptyText: string;
  onTap: (member: RoomMemberModel) => void;
}) {
  const scroller = useRef<HTMLUListElement>(null);
  // 600 is a starting guess for the first render, until the real height is measured.
  const [view, setView] = useState({ scrollTop: 0, height: 600 });
  useLayoutEffect(() => {
    const element = scroller.current;
    // An empty list has no scroller, and one without layout measures 0; both keep the guess, since
    // a height of 0 would leave little more than the overscan rows.
    if (element && element.clientHeight > 0) {
      setView({ scrollTop: element.scrollTop, height: element.clientHeight });
    }
  }, []);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (props.members.length === 0) {
    return <p className="room-drawer__empty">{tr(props.emptyText)}</p>;
  }
  const { first, last } = visibleRows(props.members.length, view.scrollTop, view.height);
  return (
    <ul
      ref={scroller}
      className="room-drawer__list"
      onScroll={(event) =>
        setView({
          scrollTop: event.currentTarget.scrollTop,
          height: event.currentTarget.clientHeight,
        })
      }
    >
      <li aria-hidden="true" style={{ height: first * ROW_HEIGHT }} />
      {props.members.slice(first, last).map((member, offset) => (
        <li key={member.uid ?? `member-${first + offset}`} className="room-drawer__row">
          <RoomMemberListTile
            name={member.displayName}
            avatarUrl={member.avatarUrl}
            avatarFrameUrl={member.avatarFrameUrl}
            onTap={() => props.onTap(member)}
          />
        </li>
      ))}
      <li aria-hidden="true" style={{ height: (props.members.length - last) * ROW_HEIGHT }} />
    </ul>
  );
}

/**
 * "Who is in this room": the hosts and the audience as they were when it opened, on two tabs.
 * A tap on a member closes the drawer first, then hands the member on.
 */
export function RoomMembersDrawer(props: {
  hosts: readonly RoomMemberModel[];
  audience: readonly RoomMemberModel[];
  onTap: (member: RoomMemberModel) => void;
  onClose: () => void;
}) {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const select = (index: number) => {
    setTab(index);
    const element = pager.current;
    // Page `index` starts at that many pager widths. The optional call skips the scroll where the
    // element has no scrollTo, and the tab still changes.
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: "smooth" });
  };
  const onSwipe = () => {
    const element = pager.current;
    // A pager without width would make the division below yield NaN or Infinity as the tab.
    if (!element || element.clientWidth === 0) return;
    // The nearer page wins: at width 400, scrollLeft 230 gives 0.575 and selects tab 1.
    setTab(Math.round(element.scrollLeft / element.clientWidth));
  };
  const tap = (member: RoomMemberModel) => {
    props.onClose();
    props.onTap(member);
  };
  const tabs = [
    { label: "Host", members: props.hosts, empty: "No host in this room" },
    { label: "Audience", members: props.audience, empty: "No audience in this room" },
  ];
  return (
    <RoomDrawerFrame title={tr("Who is in this room")}>
      <div className="room-drawer__tabs" role="tablist">
        {tabs.map((entry, index) => (
          <button
            key={entry.label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`room-drawer__tab${tab === index ? " room-drawer__tab--selected" : ""}`}
            onClick={() => select(index)}
          >
            {`${tr(entry.label)} (${entry.members.length})`}
          </button>
        ))}
      </div>
      <div ref={pager} className="room-drawer__pages" onScroll={onSwipe}>
        {tabs.map((entry, index) => (
          <div
            key={entry.label}
            className="room-drawer__page"
            role="tabpanel"
            aria-hidden={tab !== index}
          >
            <MemberList members={entry.members} emptyText={entry.empty} onTap={tap} />
          </div>
        ))}
      </div>
    </RoomDrawerFrame>
  );
}

RoomMembersDrawer.show = (
  hosts: readonly RoomMemberModel[],
  audience: readonly RoomMemberModel[],
  onTap: (member: RoomMemberModel) => void,
): Promise<void> => {
  // The copies keep the open drawer's counts and rows fixed while the room's own arrays go on
  // changing.
  const frozenHosts = [...hosts];
  const frozenAudience = [...audience];
  return Nav.showBottomSheet<void>((close) => (
    <RoomMembersDrawer
      hosts={frozenHosts}
      audience={frozenAudience}
      onTap={onTap}
      onClose={() => close()}
    />
  )).then(() => undefined);
};
