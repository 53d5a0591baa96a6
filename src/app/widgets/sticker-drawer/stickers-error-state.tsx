/*
 * Shows a failed sticker load as an alert with a retry button. The message appears as given, and
 * only the button's label is translated here.
 */
import { tr } from "#/kit";

/** A failed sticker load: its text and "Retry". */
export function StickersErrorState(props: { message: string; onRetry: () => void }) {
  return (
    <div className="stickers-error" role="alert">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2Zm1 15h-2v-2h2Zm0-4h-2V7h2Z" />
      </svg>
      <p className="stickers-error__text">{props.message}</p>
      <button type="button" className="stickers-error__retry" onClick={props.onRetry}>
        {tr("Retry")}
      </button>
    </div>
  );
}
