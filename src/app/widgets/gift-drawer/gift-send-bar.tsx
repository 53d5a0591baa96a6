/*
 * Lays out the bottom bar of the gift drawer from props alone: balance, count picker and send
 * control. In combo mode the combo button is added to the send area while the plain button stays
 * in place but hidden. Both call the same `onSend`, so the parent has to tell a combo send from a
 * plain one by its own state.
 */
import { observer } from "mobx-react-lite";
import { formatDiamonds } from "#/app/utils/formatters";
import { tr } from "#/kit";
import { ComboOverlayButton } from "./combo-overlay-button";
import { GiftCountPicker } from "./gift-count-picker";

/** The coins left, the count chip and the send control, or the combo control in combo mode. */
export const GiftSendBar = observer(function GiftSendBar(props: {
  coins: number;
  count: number;
  countOptions: readonly number[];
  onCountChanged: (count: number) => void;
  canSend: boolean;
  comboMode: boolean;
  comboGeneration: number;
  comboMs: number;
  canAffordNextCombo: boolean;
  comboImageUrl: string;
  comboCount: number;
  onSend: () => void;
}) {
  // The two controls are never enabled together: with `canSend` and `comboMode` both true, the
  // plain button is disabled and `canSend` enables the combo button instead. Outside combo mode
  // this is just `canSend`. The hidden plain button also leaves the tab order and the
  // accessibility tree, so it cannot be reached behind the combo button.
  const plainEnabled = props.canSend && !props.comboMode;
  return (
    <div className="gift-send-bar">
      <span className="gift-balance" data-testid="gift-balance">
        <span className="gift-coin-dot" aria-hidden="true" />
        <span className="gift-balance__coins">{formatDiamonds(props.coins)}</span>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="m9.4 7.4 1.4-1.4 6 6-6 6-1.4-1.4 4.6-4.6Z" />
        </svg>
      </span>
      <span className="gift-send-bar__space" />
      <GiftCountPicker
        count={props.count}
        options={props.countOptions}
        onChanged={props.onCountChanged}
      />
      <span className="gift-send-area">
        <button
          type="button"
          className={`gift-send${plainEnabled ? "" : " gift-send--disabled"}${props.comboMode ? " gift-send--hidden" : ""}`}
          disabled={!plainEnabled}
          aria-hidden={props.comboMode}
          tabIndex={props.comboMode ? -1 : undefined}
          onClick={props.onSend}
        >
          {tr("Send")}
        </button>
        {props.comboMode ? (
          <ComboOverlayButton
            enabled={props.canSend}
            canAffordNextCombo={props.canAffordNextCombo}
            generation={props.comboGeneration}
            durationMs={props.comboMs}
            imageUrl={props.comboImageUrl}
            comboCount={props.comboCount}
            onSend={props.onSend}
          />
        ) : null}
      </span>
    </div>
  );
});
