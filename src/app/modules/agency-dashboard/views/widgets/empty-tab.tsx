import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";

/** The empty view of a tab: a tinted circle with the icon, and the text. */
export function EmptyTab(props: { icon: PartnerIconName; text: string }) {
  return (
    <div className="agency-empty">
      <span className="agency-empty__badge" aria-hidden="true">
        <PartnerIcon name={props.icon} size={32} />
      </span>
      <p className="agency-empty__text">{props.text}</p>
    </div>
  );
}
