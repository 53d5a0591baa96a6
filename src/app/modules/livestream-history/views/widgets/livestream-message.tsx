/*
 * Holds no state: the caller chooses the icon and texts, and a press on Retry goes straight to its
 * callback.
 */
import { tr } from "#/kit";
import { LivestreamIcon, type LivestreamIconName } from "./livestream-icon";

/** A centred icon, title and optional subtitle and Retry button filling the page's body. */
export function LivestreamMessage(props: {
  icon: LivestreamIconName;
  title: string;
  /**
   * Compared with undefined, so an empty string still draws an empty paragraph.
   */
  subtitle?: string;
  /**
   * Leaving it out removes the button, for messages where trying again makes no sense.
   */
  onRetry?: () => void;
}) {
  return (
    <div className="lsh-message">
      <span className="lsh-message__icon">
        <LivestreamIcon name={props.icon} size={56} />
      </span>
      <h2 className="lsh-message__title">{props.title}</h2>
      {props.subtitle === undefined ? null : (
        <p className="lsh-message__subtitle">{props.subtitle}</p>
      )}
      {props.onRetry === undefined ? null : (
        <button type="button" className="lsh-retry" onClick={props.onRetry}>
          <LivestreamIcon name="refresh" size={18} />
          {tr("Retry")}
        </button>
      )}
    </div>
  );
}
