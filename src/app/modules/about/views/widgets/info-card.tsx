import type { ReactNode } from "react";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/** Opens the address only when the platform can open it; anything else does nothing. */
function openAddress(address: string): void {
  const launcher = urlLauncher();
  if (launcher.canLaunch(address)) void launcher.launch(address);
}

/** One link row of the About page: an icon, the label over the value, and an open mark. */
export function InfoCard(props: {
  icon: ReactNode;
  label: string;
  value: string;
  address: string;
}) {
  return (
    <button type="button" className="about-card" onClick={() => openAddress(props.address)}>
      <span className="about-card__icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="about-card__text">
        <span className="about-card__label">{props.label}</span>
        <span className="about-card__value">{props.value}</span>
      </span>
      <svg
        className="about-card__open"
        viewBox="0 0 24 24"
        width="18"
        height="18"
        aria-hidden="true"
      >
        <path
          fill="currentColor"
          d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z"
        />
      </svg>
    </button>
  );
}
