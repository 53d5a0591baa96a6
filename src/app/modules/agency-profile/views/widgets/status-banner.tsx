import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";

/** A tinted, outlined box with an icon and a text. */
export function StatusBanner(props: {
  icon: PartnerIconName;
  tone: "grey" | "amber";
  text: string;
}) {
  return (
    <div className={`agency-banner agency-banner--${props.tone}`} role="status">
      <PartnerIcon name={props.icon} size={24} />
      <span>{props.text}</span>
    </div>
  );
}
