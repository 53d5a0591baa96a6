/*
 * Shows the current count and lets the user pick another from a popup menu, reporting just a real
 * change to the parent.
 */
import { useRef } from "react";
import { Nav } from "#/kit";
import { GiftCountMenu } from "./gift-count-menu";

/** The count chip; a tap opens the count menu just above it. */
export function GiftCountPicker(props: {
  count: number;
  options: readonly number[];
  onChanged: (count: number) => void;
}) {
  const chip = useRef<HTMLButtonElement>(null);
  const open = async () => {
    // Measured at the tap, because the menu is placed from the chip's position on screen at that
    // moment.
    const rect = chip.current?.getBoundingClientRect();
    if (!rect) return;
    const chosen = await Nav.showPopup<number>(
      (close) => (
        <GiftCountMenu
          anchor={rect}
          count={props.count}
          options={props.options}
          onChoose={(count) => close(count)}
        />
      ),
      { barrierDismissible: true },
    );
    // Undefined means the menu closed without a choice; picking the current count again is dropped
    // as well.
    if (chosen !== undefined && chosen !== props.count) props.onChanged(chosen);
  };
  return (
    <button
      ref={chip}
      type="button"
      className="gift-count-chip"
      aria-haspopup="menu"
      onClick={() => void open()}
    >
      {props.count}
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="m7 10 5 5 5-5Z" />
      </svg>
    </button>
  );
}
