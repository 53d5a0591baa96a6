import { type PointerEvent, useEffect, useRef } from "react";

const holdMs = 500;
/** A finger that moves further than this is scrolling or swiping, not holding. */
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Runs `onLongPress` when a finger (or the mouse) rests 500 ms on the element without moving
 * away; a right click or the platform's own long-press menu runs it at once. Nothing is bound
 * when `onLongPress` is none.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer lives in a ref; cancelling once at unmount is enough.
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    fired.current = true;
    latest.current?.();
  };

  return {
    onPointerDown(event) {
      if (!latest.current || (event.pointerType === "mouse" && event.button !== 0)) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, holdMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event) {
      if (!latest.current) return;
      event.preventDefault();
      // The hold already fired for this touch; the platform's menu event comes after it.
      if (fired.current) {
        fired.current = false;
        return;
      }
      fire();
      fired.current = false;
    },
  };
}
