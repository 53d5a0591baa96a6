/*
 * Offers the two seat styles as cards and lets the controller decide whether a tap counts. The
 * sheet closes only after an accepted choice, and the perk affects here just how the premium card
 * looks.
 */
import { observer } from "mobx-react-lite";
import type { CreateRoomController } from "#/app/modules/create-room/controllers/create-room-controller";
import { tr } from "#/kit";
import { CreateRoomIcon } from "./create-room-icon";

/**
 * The style values are what the controller compares and stores, so they must stay literals; labels
 * are translated when drawn.
 */
const styles = [
  { style: "basic", icon: "assets/icons/seat-basic.svg", label: "Basic" },
  { style: "premium", icon: "assets/icons/seat-open-flat.svg", label: "Premium" },
] as const;

/** Basic and premium seats; premium shows what unlocks it, and is locked without the perk. */
export const SeatStyleSheet = observer(function SeatStyleSheet(props: {
  controller: CreateRoomController;
  onChosen: () => void;
}) {
  const c = props.controller;
  return (
    <div className="create-room-cards">
      {styles.map(({ style, icon, label }) => {
        const premium = style === "premium";
        // Only premium can be locked. The lock changes the icon alone: the card stays tappable, so
        // the controller also hears of taps on a locked style.
        const locked = premium && !c.canUsePremiumSeats;
        const selected = c.selectedSeatStyle === style;
        return (
          <button
            key={style}
            type="button"
            className={`create-room-card${selected ? " create-room-card--selected" : ""}`}
            aria-pressed={selected}
            onClick={() => {
              // selectSeatStyle reports by its result whether the style was taken; on a falsy
              // result the sheet stays open.
              if (c.selectSeatStyle(style)) props.onChosen();
            }}
          >
            {premium && <span className="create-room-card__perk">{c.premiumSeatsLabel}</span>}
            <span
              className={`create-room-card__icon${locked ? " create-room-card__icon--locked" : ""}`}
            >
              <img src={`/${icon}`} alt="" width={76} height={76} />
              {locked && (
                <span className="create-room-card__lock">
                  <CreateRoomIcon name="lock" size={18} />
                </span>
              )}
            </span>
            <span>{tr(label)}</span>
          </button>
        );
      })}
    </div>
  );
});
