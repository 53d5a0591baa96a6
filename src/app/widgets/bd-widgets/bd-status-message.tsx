import type { ReactNode } from "react";
import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";
import "./bd-pages.css";

/** A centred message: a tinted circle with the icon, the title, the text and an optional button. */
export function BdStatusMessage(props: {
  icon: PartnerIconName;
  color: string;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <div className="bd-status-message">
      <span
        className="bd-status-message__badge"
        style={{
          color: props.color,
          background: `color-mix(in srgb, ${props.color} 12%, transparent)`,
        }}
      >
        <PartnerIcon name={props.icon} size={44} />
      </span>
      <h2 className="bd-status-message__title">{props.title}</h2>
      <p className="bd-status-message__text">{props.message}</p>
      {props.action}
    </div>
  );
}
