import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import type { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import type { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { Frames } from "#/kit";
import { log } from "#/kit/log";
import { EntranceVapPlayerWidget } from "./entrance-vap-player-widget";

/**
 * The full-screen layer of a gift queue: waits for the current event's file,
 * plays it, and moves the queue on when it ends or when there is no file.
 * Its owner places it so that it takes no touches; it never disposes the queue.
 */
export function GiftVapQueueWidget(props: { readonly controller: GiftVapQueueController }) {
  const { controller } = props;
  const [shown, setShown] = useState<{ event: GiftVapEvent; path?: string }>();
  const shownEvent = useRef<GiftVapEvent>(undefined);

  useEffect(() => {
    let mounted = true;
    const ready = (event: GiftVapEvent, path: string | null) => {
      if (!mounted || shownEvent.current !== event) return;
      if (path) {
        setShown({ event, path });
        return;
      }
      log(`[GiftVap] skipped ${event.giftId}: no file`);
      controller.onEventComplete();
    };
    const look = () => {
      if (!mounted) return;
      const current = controller.current;
      if (current === shownEvent.current) return;
      shownEvent.current = current;
      setShown(current && { event: current });
      current?.pathFuture.then(
        (path) => ready(current, path),
        () => ready(current, null),
      );
    };
    const cancelFirst = Frames.afterNextFrame(look);
    const stop = reaction(() => controller.current, look);
    return () => {
      mounted = false;
      cancelFirst();
      stop();
    };
  }, [controller]);

  if (!shown?.path) return null;
  const event = shown.event;
  return (
    <div className="gift-vap-layer">
      <EntranceVapPlayerWidget
        key={event.seq}
        path={shown.path}
        tag="GiftVap"
        scaleType="centerCrop"
        vapWatchdog={20_000}
        svgaWatchdog={35_000}
        onDone={() => {
          if (shownEvent.current === event) controller.onEventComplete();
        }}
      />
    </div>
  );
}
