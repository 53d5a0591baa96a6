import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "#/kit";

export interface PopupMenuEntry<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** The class names of the menu's box, its button, the popup and each entry. */
export interface PopupMenuClasses {
  readonly box: string;
  readonly button: string;
  readonly popup: string;
  readonly item: string;
}

/**
 * A "More" button that opens a popup of entries under it. The entries are read at each
 * opening; a tap outside the box, the button again or a chosen entry closes the popup.
 */
export function PopupMenu<T extends string>(props: {
  readonly classes: PopupMenuClasses;
  readonly icon: ReactNode;
  readonly entries: () => readonly PopupMenuEntry<T>[];
  /** The chosen entry, after the popup closed; `button` is the menu's own button. */
  readonly onChoose: (value: T, button: HTMLButtonElement | null) => void;
}) {
  const { classes } = props;
  const [entries, setEntries] = useState<readonly PopupMenuEntry<T>[]>();
  const box = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!entries) return;
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setEntries(undefined);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [entries]);

  const choose = (value: T) => {
    setEntries(undefined);
    props.onChoose(value, button.current);
  };

  return (
    <div className={classes.box} ref={box}>
      <button
        ref={button}
        type="button"
        className={classes.button}
        aria-label={tr("More")}
        aria-expanded={entries !== undefined}
        onClick={() => setEntries(entries ? undefined : props.entries())}
      >
        {props.icon}
      </button>
      {entries ? (
        <div className={classes.popup} role="menu">
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className={classes.item}
              onClick={() => choose(entry.value)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
