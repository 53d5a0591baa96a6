/*
 * Turns a downward drag at the top of a scrolling box into a refresh. The touch start records
 * where the finger went down, each move turns the distance into the height of a hint, and the
 * release resets both and then decides whether to refresh.
 */
import { type ReactNode, useRef, useState } from "react";
import { ProgressRing } from "./progress-ring";
import "./agency-pages.css";

const threshold = 64;

/**
 * A scrolling column that runs `onRefresh` when pulled down from its top by
 * more than 64 px, however short its content.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Undefined means that no pull is tracked; a ref is enough because the markup does not depend on
  // it.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  return (
    <div
      ref={scroller}
      className={`pull-to-refresh ${props.className ?? ""}`}
      onTouchStart={(event) => {
        start.current =
          (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        if (start.current === undefined) return;
        // An upward drag counts as 0, and the hint stops growing at 96 px.
        setPull(Math.max(0, Math.min(96, (event.touches[0]?.clientY ?? 0) - start.current)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = undefined;
        setPull(0);
        // Exactly 64 px does not refresh, although the ring is already full there.
        if (pulled > threshold) void props.onRefresh();
      }}
    >
      {pull > 0 ? (
        <div className="pull-to-refresh__hint" style={{ height: pull }}>
          <ProgressRing size={22} fraction={pull / threshold} />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
