import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav } from "#/kit";

/** Asks before registering for the league; true only for "Kuralları kabul et ve katıl". */
export async function confirmLeagueRegistration(): Promise<boolean> {
  const answer = await Nav.showDialog<boolean>((close) => <RegisterDialog onAnswer={close} />, {
    barrierColor: dialogBarrierColor,
  });
  return answer === true;
}

function RegisterDialog(props: { onAnswer: (join: boolean) => void }) {
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        PK Ligi’ne katıl
      </h2>
      <p className="app-dialog__message">
        Kayıt ücretsizdir. Takvimdeki rakibinle 5 dakikalık resmi PK turu oynarsın. Galibiyet 3,
        beraberlik 1 puandır. Katılmadan önce Kurallar sekmesindeki tüm kuralları okuduğundan emin
        ol.
      </p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          Vazgeç
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(true)}>
          Kuralları kabul et ve katıl
        </DialogButton>
      </div>
    </div>
  );
}
