/*
 * Wraps SelectableTile and repeats its label as visible text below. Selection is passed in, so the
 * caller must update it after onTap for the tile and its label to change together.
 */
import type { ReactNode } from "react";
import { SelectableTile } from "./selectable-tile";

/** A portrait tile with its label under it. */
export function LabelledTile(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <span className="create-room-labelled">
      <SelectableTile
        label={props.label}
        aspectRatio={0.75}
        selected={props.selected}
        onTap={props.onTap}
      >
        {props.children}
      </SelectableTile>
      <span
        className={`create-room-labelled__label${props.selected ? " create-room-labelled__label--selected" : ""}`}
      >
        {props.label}
      </span>
    </span>
  );
}
