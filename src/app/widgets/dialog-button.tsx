import type { ReactNode } from "react";
import "./widgets.css";

/** The looks of a dialog's buttons: dark with muted text, violet, red. */
export type DialogButtonStyle = "cancel" | "confirm" | "destructive";

export function DialogButton(props: {
  buttonStyle: DialogButtonStyle;
  onClick?: () => void;
  type?: "button" | "submit";
  children: ReactNode;
}) {
  return (
    <button
      type={props.type ?? "button"}
      className={`app-dialog__button app-dialog__button--${props.buttonStyle}`}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
