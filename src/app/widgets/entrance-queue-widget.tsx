import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { EntranceEvent } from "#/app/models/gift/entrance-event";
import type { EntranceQueueController } from "#/app/services/gift/entrance-queue-controller";
import { Frames } from "#/kit";
import { EntranceBannerWidget } from "./entrance-banner-widget";
import { EntranceVapPlayerWidget } from "./entrance-vap-player-widget";
import "./entrance-banner.css";

/**
 * The room's entrance layer: plays its queue's current entrance, the effect over the whole
 * layer and the banner sliding in, drifting and sliding out, and moves the queue on once
 * every leg (banner, effect) has reported. It starts an entrance only after the frame in
 * which it became current, and never disposes the queue.
 */
export function EntranceQueueWidget(props: { readonly controller: EntranceQueueController }) {
  const { controller } = props;
  const [shown, setShown] = useState<EntranceEvent | undefined>(undefined);
  const shownRef = useRef<EntranceEvent | undefined>(undefined);
  const legs = useRef({ done: 0, expected: 0 });
  const firstRun = useRef(true);

  useEffect(() => {
    let mounted = true;
    let cancelFrame: (() => void) | undefined;
    const maybeStartNext = () => {
      if (!mounted) return;
      const next = controller.current;
      if (next === shownRef.current) return;
      shownRef.current = next;
      if (next) {
        legs.current = { done: 0, expected: (next.hasVap ? 1 : 0) + (next.theme ? 1 : 0) };
        if (legs.current.expected === 0) {
          controller.onEventComplete();
          return;
        }
      }
      setShown(next);
    };
    const schedule = () => {
      cancelFrame?.();
      cancelFrame = Frames.afterNextFrame(maybeStartNext);
    };
    controller.addListener(schedule);
    // First shown: after the next frame; given another controller: at once.
    if (firstRun.current) schedule();
    else maybeStartNext();
    firstRun.current = false;
    return () => {
      mounted = false;
      cancelFrame?.();
      controller.removeListener(schedule);
    };
  }, [controller]);

  const legComplete = (event: EntranceEvent) => {
    if (shownRef.current !== event) return;
    legs.current.done += 1;
    if (legs.current.done >= legs.current.expected) controller.onEventComplete();
  };

  // The banner's leg: the whole slide-in, drift and slide-out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer per shown event
  useEffect(() => {
    if (!shown?.theme) return;
    const event = shown;
    const timer = setTimeout(() => legComplete(event), event.totalDuration);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const event = shown;
  const timing = { "--entrance-total": `${event.totalDuration}ms` } as CSSProperties;
  return (
    <div className="entrance-layer">
      {event.hasVap && event.vapLocalPath ? (
        <div className="entrance-layer__effect">
          <EntranceVapPlayerWidget
            key={entranceKey(event)}
            path={event.vapLocalPath.trim()}
            tag="EntranceEffect"
            scaleType="centerCrop"
            vapWatchdog={20_000}
            svgaWatchdog={35_000}
            onDone={() => legComplete(event)}
          />
        </div>
      ) : null}
      {event.theme ? (
        <div className="entrance-layer__banner">
          <div key={entranceKey(event)} className="entrance-layer__slide" style={timing}>
            <div className="entrance-layer__fade" style={timing}>
              <EntranceBannerWidget event={event} />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

const keys = new WeakMap<EntranceEvent, number>();
let nextKey = 0;

/** A key of its own for every event, so a new entrance always gets a new player and banner. */
function entranceKey(event: EntranceEvent): number {
  let key = keys.get(event);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    keys.set(event, key);
  }
  return key;
}
