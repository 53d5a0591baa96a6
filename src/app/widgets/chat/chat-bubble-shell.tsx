import type { CSSProperties, ReactNode } from "react";

/** The frame of one chat bubble: left-aligned, at most a share of the screen wide. */
export function ChatBubbleShell(props: {
  children: ReactNode;
  background?: string;
  /** The largest width as a share of the screen's. */
  maxWidthFactor: number;
  padding?: string;
  className?: string;
}) {
  const style: CSSProperties = { maxWidth: `${props.maxWidthFactor * 100}vw` };
  if (props.background !== undefined) {
    style.background = props.background;
    style.borderRadius = 14;
    style.padding = props.padding ?? "6px 10px";
  }
  return (
    <div className={`room-bubble${props.className ? ` ${props.className}` : ""}`} style={style}>
      {props.children}
    </div>
  );
}
