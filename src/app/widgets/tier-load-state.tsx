import { tr } from "#/kit";
import "./progress-pages.css";

/** A tier page's load state other than its tiers: loading, a failure or no tiers. */
export type TierLoadState =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string };

/**
 * The whole page while a tier page has no tiers to show: a violet spinner, the failure's text
 * (`errorFallback` when it has none), or `emptyText`. No bar: the system back leaves.
 */
export function TierLoadStateView(props: {
  readonly state: TierLoadState;
  readonly className: string;
  readonly errorFallback: string;
  readonly emptyText: string;
}) {
  const { state } = props;
  return (
    <div className={`tier-load-state ${props.className}`}>
      {state.kind === "loading" ? (
        <span className="progress-spinner" role="progressbar" aria-label={tr("Loading...")} />
      ) : (
        <p className="tier-load-state__message">
          {state.kind === "error" ? state.message || props.errorFallback : props.emptyText}
        </p>
      )}
    </div>
  );
}
