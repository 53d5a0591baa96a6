import type { ReactNode } from "react";

/** A bubble's part that opens the sender's profile when a tap action is given. */
export function SenderArea(props: { className: string; onTap?: () => void; children: ReactNode }) {
  return props.onTap ? (
    <button type="button" className={`${props.className} room-bubble__tap`} onClick={props.onTap}>
      {props.children}
    </button>
  ) : (
    <div className={props.className}>{props.children}</div>
  );
}
