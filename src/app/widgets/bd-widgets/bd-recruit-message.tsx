/*
 * Passes the caller's icon, title and text to the shared status message and hands it a gradient
 * button as the action, so a tap runs `onRecruit`. Title and message are shown as given, so they
 * must arrive translated; only the button's label goes through `tr` here.
 */
import { observer } from "mobx-react-lite";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";
import { bdColors } from "./bd-colors";
import { BdGradientButton } from "./bd-gradient-button";
import { BdStatusMessage } from "./bd-status-message";

/** An empty BD list in purple with its "Recruit an Agency" button. */
export const BdRecruitMessage = observer(function BdRecruitMessage(props: {
  icon: "groups" | "mail";
  title: string;
  message: string;
  onRecruit: () => void;
}) {
  return (
    <BdStatusMessage
      icon={props.icon}
      color={bdColors.purple}
      title={props.title}
      message={props.message}
      action={
        <BdGradientButton
          label={tr("Recruit an Agency")}
          icon={<PartnerIcon name="personAdd" size={18} />}
          onTap={props.onRecruit}
        />
      }
    />
  );
});
