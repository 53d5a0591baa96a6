import { observer } from "mobx-react-lite";
import type { BannedController } from "#/app/modules/banned/controllers/banned-controller";
import { AppIcon } from "#/app/widgets/app-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import "#/app/modules/banned/views/banned-view.css";

const envelope =
  "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 4-8 5-8-5V6l8 5 8-5z";

/**
 * The ban page's appeal: a small ring while the contact loads, then the
 * support message and, when there is a contact, a button showing it (a chat
 * bubble for WhatsApp, an envelope for e-mail) that opens it.
 */
export const BanContactArea = observer(function BanContactArea(props: {
  controller: BannedController;
}) {
  const { controller } = props;
  if (controller.isLoadingContact) return <ProgressRing size={28} className="banned__progress" />;
  return (
    <div className="banned__contact">
      <p className="banned__support">{tr(controller.supportMessage)}</p>
      {controller.hasContact ? (
        <button
          type="button"
          className="banned__contact-button"
          onClick={() => void controller.openContact()}
        >
          {controller.usesWhatsapp ? (
            <AppIcon name="chat" size={20} />
          ) : (
            <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
              <path d={envelope} />
            </svg>
          )}
          <span dir="ltr">{controller.contactValue}</span>
        </button>
      ) : null}
    </div>
  );
});
