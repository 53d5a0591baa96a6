/*
 * Shows a draggable bottom sheet of live hosts and hands the tapped one to an invitation callback.
 * Control starts in the static `show`, which opens the sheet through `Nav` and waits for the live
 * passed to `close`. Inside the sheet an effect subscribes to a polled list and stores either the
 * lives or an error, and rendering turns that state into a spinner, a message or rows. The height
 * is separate state, moved by pointer events on the grip.
 */
import { Fragment, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import type { Polled } from "#/app/utils/polling-stream";
import { Nav, tr } from "#/kit";
import { PkAvatar } from "./pk-avatar";
import { PkSheetHandle } from "./pk-sheet-handle";
import "./pk-invitations.css";

/** The sheet's height as a share of the screen: where it opens and how far it drags. */
const OPEN_SHARE = 0.6;
/**
 * On a screen 844 px high the sheet opens at 506 px and a drag stops at 253 px and 760 px.
 */
const MIN_SHARE = 0.3;
const MAX_SHARE = 0.9;

/**
 * The `error` key tells the two shapes apart, so the render can test `"error" in list`; the state
 * is undefined until the first event.
 */
type LiveList = { readonly error: true } | { readonly lives: readonly LiveStreamModel[] };

export type LiveStreamsSource = () => Observable<Polled<LiveStreamModel[]>>;

function PkOpponentTile(props: { live: LiveStreamModel; onTap: () => void }) {
  const { live } = props;
  return (
    <button type="button" className="pk-opponent" onClick={props.onTap}>
      <PkAvatar url={live.hostAvatar} radius={22} />
      <span className="pk-opponent__text">
        <span className="pk-opponent__name">{live.hostName ?? ""}</span>
        <span className="pk-opponent__title">{live.displayTitle}</span>
      </span>
      <span className="pk-opponent__invite">{tr("Invite")}</span>
    </button>
  );
}

/** A height that follows a drag of the handle, kept between 30 % and 90 % of the screen. */
function useDragHeight() {
  // The fallback covers a height of 0, which would otherwise open an invisible sheet. It is read
  // on each call, so the drag limits follow a resized window.
  const screen = () => window.innerHeight || 844;
  const [height, setHeight] = useState(() => Math.round(screen() * OPEN_SHARE));
  // Undefined means no drag is on, and moves are then ignored. A ref is enough because the start
  // point is not drawn.
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  const clamp = (value: number) =>
    Math.min(Math.max(value, screen() * MIN_SHARE), screen() * MAX_SHARE);
  return {
    height,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        // Each move is measured from this fixed start instead of being added to the last height,
        // so rounding and clamping don't pile up.
        drag.current = { y: event.clientY, height };
        // Capture keeps the moves coming to the grip after the pointer has left it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        const start = drag.current;
        // Screen y grows downwards, so an upward drag adds height: from 506 at y 300 to y 200
        // gives 506 - (200 - 300) = 606.
        if (start) setHeight(Math.round(clamp(start.height - (event.clientY - start.y))));
      },
      onPointerUp: () => (drag.current = undefined),
      onPointerCancel: () => (drag.current = undefined),
    },
  };
}

/** The live hosts a host can invite to a PK: every live on air but his own. */
export function PkOpponentSheet(props: {
  ownLiveId: string;
  onPick: (live: LiveStreamModel) => void;
  lives?: LiveStreamsSource;
}) {
  const { ownLiveId, onPick } = props;
  const [list, setList] = useState<LiveList | undefined>(undefined);
  const source = props.lives;
  const { height, handlers } = useDragHeight();

  useEffect(() => {
    // The effect depends on the source's identity, so a caller that passes a new function on each
    // render makes it unsubscribe and start over.
    const watch = source ?? (() => new LiveStreamService().watchLiveStreams());
    // Each event replaces the whole state, so a failed one also hides rows already shown.
    const subscription = watch().subscribe((event) =>
      setList(event.ok ? { lives: event.value } : { error: true }),
    );
    return () => subscription.unsubscribe();
  }, [source]);

  let body: ReactNode;
  if (list === undefined) {
    body = (
      <div className="pk-opponents__message" role="progressbar" aria-label={tr("Loading...")}>
        <span className="live-spinner" />
      </div>
    );
  } else if ("error" in list) {
    body = <p className="pk-opponents__message">{tr("Something went wrong")}</p>;
  } else {
    // A live with an undefined `liveId` passes this filter, and its key below falls back to the
    // index.
    const others = list.lives.filter((live) => live.liveId !== ownLiveId);
    body =
      others.length === 0 ? (
        <p className="pk-opponents__message">{tr("No other hosts are live right now.")}</p>
      ) : (
        <ul className="pk-opponents__list">
          {others.map((live, index) => (
            <Fragment key={live.liveId ?? index}>
              {index > 0 ? <li className="pk-opponents__divider" aria-hidden="true" /> : null}
              <li>
                <PkOpponentTile live={live} onTap={() => onPick(live)} />
              </li>
            </Fragment>
          ))}
        </ul>
      );
  }
  return (
    <div
      className="pk-opponents"
      role="dialog"
      aria-label={tr("Invite Co-host")}
      style={{ height }}
      data-pk-opponent-sheet
    >
      <div className="pk-opponents__grip" {...handlers}>
        <PkSheetHandle />
        <h2 className="pk-opponents__title">{tr("Invite Co-host")}</h2>
      </div>
      <div className="pk-opponents__body">{body}</div>
    </div>
  );
}

/** Opens the sheet; a tapped host is invited once the sheet has closed. */
PkOpponentSheet.show = async (
  invite: (live: LiveStreamModel) => Promise<void>,
  ownLiveId: string,
): Promise<void> => {
  const picked = await Nav.showBottomSheet<LiveStreamModel>((close) => (
    <PkOpponentSheet ownLiveId={ownLiveId} onPick={(live) => close(live)} />
  ));
  // Closing without a pick skips the invitation. A rejected `invite` reaches the caller of `show`.
  if (picked) await invite(picked);
};
