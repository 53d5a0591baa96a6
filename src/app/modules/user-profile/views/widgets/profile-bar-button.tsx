import type { ReactNode } from "react";

/** A full-width pill of the profile's bottom bar: filled with the gradient, or outlined. */
export function ProfileBarButton(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly filled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`profile-bar-button${props.filled ? " profile-bar-button--filled" : ""}`}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}
