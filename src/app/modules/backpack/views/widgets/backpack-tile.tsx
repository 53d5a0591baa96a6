/*
 * Draws the shared card of an owned cosmetic as a single button; the caller supplies the picture,
 * and the name, expiry and equipped label are added here. The worn state is a prop, not local
 * state, and shows as a CSS class, aria-pressed and the label.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import { EquippedLabel } from "./equipped-label";
import { ExpiryLabel } from "./expiry-label";
import { itemName } from "./item-name";

/** An owned item's card: its picture, name, time left and, when worn, "Equipped"; a tap wears it. */
export const BackpackTile = observer(function BackpackTile(props: {
  readonly item: OwnedCosmetic;
  readonly equipped: boolean;
  /**
   * Passed to the native button, which then does not fire onTap.
   */
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly picture: ReactNode;
  readonly nameClass?: string;
}) {
  const { item, equipped } = props;
  return (
    <button
      type="button"
      className={`backpack-tile${equipped ? " is-equipped" : ""}`}
      disabled={props.disabled}
      aria-pressed={equipped}
      onClick={props.onTap}
    >
      <span className="backpack-tile__picture">{props.picture}</span>
      <span className={`backpack-tile__name${props.nameClass ? ` ${props.nameClass}` : ""}`}>
        {itemName(item)}
      </span>
      <ExpiryLabel expiresAt={item.expiresAt} />
      {equipped ? <EquippedLabel /> : null}
    </button>
  );
});
