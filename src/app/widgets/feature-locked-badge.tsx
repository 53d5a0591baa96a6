import { showAppToast } from "#/app/widgets/show-app-toast";
import { trParams } from "#/kit";
import "./feature-locked-badge.css";

/**
 * The gold pill on a choice that a perk unlocks. `label` is a requirement text already
 * translated (a `PerkRequirement.label`, or a word the caller chooses).
 */
export function FeatureLockedBadge(props: { label: string; compact?: boolean }) {
  return (
    <span
      className={`feature-locked-badge${props.compact ? " feature-locked-badge--compact" : ""}`}
    >
      <svg
        className="feature-locked-badge__gem"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M6 3h12l4 6-10 12L2 9z" fill="currentColor" />
      </svg>
      {props.label}
    </span>
  );
}

/** The error toast "@label required", for a perk-gated choice picked without the perk. */
FeatureLockedBadge.showLockedSnackbar = (label: string): void => {
  showAppToast(trParams("@label required", { label }), { isError: true });
};
