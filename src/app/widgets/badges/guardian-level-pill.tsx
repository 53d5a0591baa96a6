import "./badges.css";

/** A guardian's rank on a yellow-to-red pill; without a label the pill is empty. */
export function GuardianLevelPill(props: { readonly label: string | undefined }) {
  return (
    <span className="badge-pill badge-pill--guardian" data-badge="guardian_level">
      {props.label ?? ""}
    </span>
  );
}
