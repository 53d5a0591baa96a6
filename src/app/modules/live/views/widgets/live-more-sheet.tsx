/*
 * Offers the host three further actions in a bottom sheet. A row does no work itself: it closes
 * the sheet with its choice, and show acts on that choice once the sheet's promise has resolved.
 */
import { openPkLeaguePage } from "#/app/modules/pk-league/views/open-pk-league-page";
import { Nav, tr } from "#/kit";
import { LiveIcon, type LiveIconName } from "./live-icon";

/**
 * The value a row hands to close, and the result show receives.
 */
type MoreChoice = "league" | "clear" | "end";

function MoreTile(props: {
  icon: LiveIconName;
  label: string;
  destructive?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.destructive ? "live-sheet__row live-sheet__row--danger" : "live-sheet__row"}
      onClick={props.onTap}
    >
      <LiveIcon name={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

/** The host's further actions: the weekly PK league, clear chat, end live. */
export const LiveMoreSheet = {
  /** Opens the sheet; the chosen action runs after it has closed. */
  async show(actions: { onClearChat: () => Promise<void>; onEndLive: () => Promise<void> }) {
    const choice = await Nav.showBottomSheet<MoreChoice>((close) => (
      <div className="live-sheet" role="dialog" aria-label={tr("More")}>
        <span className="live-sheet__handle" />
        <MoreTile icon="trophy" label={tr("Weekly PK League")} onTap={() => close("league")} />
        <MoreTile icon="clean" label={tr("Clear chat")} onTap={() => close("clear")} />
        <MoreTile icon="close" label={tr("End live")} destructive onTap={() => close("end")} />
      </div>
    ));
    // A sheet closed without a choice matches no branch, so nothing runs. The chosen action is
    // awaited, so show resolves after that action has finished, including any dialog it waits for.
    if (choice === "league") {
      await openPkLeaguePage(true);
    } else if (choice === "clear") await actions.onClearChat();
    else if (choice === "end") await actions.onEndLive();
  },
};
