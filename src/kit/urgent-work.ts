import { useEffect, useRef, useState } from "react";

/**
 * Work the user is waiting on that should not queue behind rendering the page can put off:
 * a room's audio being set up while its page is built, whose every step waits for the page's
 * event loop. Such work marks itself while it runs; rendering that can wait asks first, and
 * never waits longer than it says.
 */
let running = 0;
const waiting = new Set<() => void>();
const watching = new Set<(running: boolean) => void>();

/** Marks urgent work as running; the returned function ends it (once, however often called). */
export function beginUrgentWork(): () => void {
  running += 1;
  if (running === 1) for (const watch of [...watching]) watch(true);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (running > 0) return;
    const due = [...waiting];
    waiting.clear();
    for (const wake of due) wake();
    for (const watch of [...watching]) watch(false);
  };
}

/**
 * Tells `watch` whenever urgent work starts running (true) and when none runs any more (false),
 * for what can stand still meanwhile; the returned function stops telling.
 */
export function watchUrgentWork(watch: (running: boolean) => void): () => void {
  watching.add(watch);
  return () => watching.delete(watch);
}

export function urgentWorkRunning(): boolean {
  return running > 0;
}

/** Done when no urgent work runs, or after `maxMs`, whichever comes first. */
export function urgentWorkDone(maxMs: number): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      waiting.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, maxMs);
    waiting.add(wake);
  });
}

/**
 * True once `active` is and the urgent work running then is done (or `maxMs` has passed):
 * for a part of a page that can be shown a moment later. Once true, it stays true.
 */
export function useAfterUrgentWork(active: boolean, maxMs: number): boolean {
  const [waited, setWaited] = useState(false);
  const passed = useRef(false);
  if (active && (waited || !urgentWorkRunning())) passed.current = true;
  const holding = active && !passed.current;
  useEffect(() => {
    if (!holding) return;
    let live = true;
    void urgentWorkDone(maxMs).then(() => {
      if (live) setWaited(true);
    });
    return () => {
      live = false;
    };
  }, [holding, maxMs]);
  return active && passed.current;
}
