import { useEffect, useRef } from "react";
import type { PreparedAnnouncement } from "#/app/models/gift/prepared-announcement";
import { afterNextFrame } from "#/kit";
import { AnnouncementBannerBody } from "./announcement-banner-body";
import { BannerMotion } from "./banner-motion";
import { useReducedMotion } from "./use-reduced-motion";

export interface AnnouncementBannerProps {
  readonly prepared: PreparedAnnouncement;
  /** A tap is being handled: the hold and drags wait. */
  readonly paused: boolean;
  /** Wired only for announcements that lead somewhere. */
  readonly onTap: (() => void) | undefined;
  readonly onFinished: () => void;
  readonly onDismissed: () => void;
  readonly sideMargin: number;
  /** The screen width W. */
  readonly screenWidth: number;
}

/** Movement before a touch counts as a drag rather than a tap (px). */
const slop = 8;
/** The pointer samples the fling velocity is measured over (ms). */
const velocityWindowMs = 100;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  moved: boolean;
  samples: { x: number; t: number }[];
}

/**
 * One announcement on screen: it slides in from the right, holds, slides out to the left, and
 * can be swiped away to the left. Give it the announcement id as its key, so an update of the
 * same announcement keeps its motion and hold.
 */
export function AnnouncementBanner(props: AnnouncementBannerProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const reducedMotion = useReducedMotion();
  const motion = useRef<BannerMotion | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const created = new BannerMotion({
      holdMs: latest.current.prepared.announcement.holdMs,
      width: () => latest.current.screenWidth,
      reducedMotion,
      onFrame: (shift, opacity) => {
        const element = box.current;
        if (!element) return;
        element.style.transform = `translate3d(${shift}px, 0, 0)`;
        element.style.opacity = String(opacity);
      },
      onFinished: () => latest.current.onFinished(),
      onDismissed: () => latest.current.onDismissed(),
      // A banner mounted again at once (a development re-run of its effects) is not gone.
      afterFrame: (callback) =>
        afterNextFrame(() => {
          if (!mounted.current) callback();
        }),
    });
    motion.current = created;
    created.setPaused(latest.current.paused);
    created.start();
    return () => {
      mounted.current = false;
      created.dispose();
      motion.current = undefined;
    };
    // One motion per banner; the key gives a new banner a new motion.
  }, [reducedMotion]);

  useEffect(() => {
    motion.current?.setPaused(props.paused);
  }, [props.paused]);

  const end = (event: React.PointerEvent, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (current.dragging) {
      if (cancelled) motion.current?.dragCancel();
      else motion.current?.dragEnd(velocityOf(current.samples));
    } else if (!cancelled && !current.moved) {
      props.onTap?.();
    }
  };

  const width = Math.max(0, props.screenWidth - 2 * props.sideMargin);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: every banner takes swipes; only one that leads somewhere is a button.
    <div
      ref={box}
      className="announcement-banner"
      data-announcement={props.prepared.announcement.id}
      data-kind={props.prepared.announcement.kind}
      role={props.onTap ? "button" : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      style={{ marginInline: props.sideMargin, opacity: 0 }}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") props.onTap?.();
      }}
      onPointerDown={(event) => {
        if (gesture.current) return;
        gesture.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          lastX: event.clientX,
          dragging: false,
          moved: false,
          samples: [{ x: event.clientX, t: event.timeStamp }],
        };
      }}
      onPointerMove={(event) => {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (!current.dragging && !current.moved) {
          if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
          current.moved = true;
          if (Math.abs(dx) <= Math.abs(dy) || !motion.current?.dragStart()) return;
          current.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (!current.dragging) return;
        motion.current?.dragUpdate(event.clientX - current.lastX);
        current.lastX = event.clientX;
        current.samples.push({ x: event.clientX, t: event.timeStamp });
        current.samples = current.samples.filter((s) => event.timeStamp - s.t <= velocityWindowMs);
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    >
      <AnnouncementBannerBody prepared={props.prepared} width={width} />
    </div>
  );
}

/** Pixels per second over the last samples; 0 with fewer than two. */
function velocityOf(samples: readonly { x: number; t: number }[]): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}
