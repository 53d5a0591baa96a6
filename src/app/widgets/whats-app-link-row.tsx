import { AppIcon } from "./app-icon";
import { openWhatsApp } from "./open-whats-app";
import "./widgets.css";

/** "WhatsApp" and the number, left to right; a tap opens a chat with it. */
export function WhatsAppLinkRow(props: { phone: string }) {
  return (
    <button
      type="button"
      className="whats-app-row"
      dir="ltr"
      onClick={() => {
        void openWhatsApp(props.phone);
      }}
    >
      <AppIcon name="chat" size={18} />
      <span className="whats-app-row__label">WhatsApp</span>
      <span className="whats-app-row__phone">{props.phone}</span>
    </button>
  );
}
