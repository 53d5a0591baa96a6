import "./wallet-pages.css";

/** A full-width action of the wallet pages; while `busy` it shows a small spinner instead. */
export function WalletSubmitButton(props: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="wallet-button"
      disabled={props.disabled}
      onClick={props.onPress}
    >
      {props.busy ? (
        <span className="wallet-spinner-small" role="progressbar" aria-label={props.label} />
      ) : (
        props.label
      )}
    </button>
  );
}
