import { observer } from "mobx-react-lite";
import { AuthGlyph } from "#/app/modules/auth/widgets/auth-glyph";
import { tr } from "#/kit";

/** The "18 or older" checkbox row with its subtitle. */
export const AdultConfirmation = observer(function AdultConfirmation(props: {
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className={`adult-confirmation${props.disabled ? " adult-confirmation--disabled" : ""}`}>
      <input
        className="adult-confirmation__input"
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <span className="adult-confirmation__box" aria-hidden="true">
        {props.checked ? <AuthGlyph name="check" size={16} /> : null}
      </span>
      <span className="adult-confirmation__texts">
        <span className="adult-confirmation__title">{tr("I confirm I am 18 years or older")}</span>
        <span className="adult-confirmation__subtitle">
          {tr("Brimly is for users 18 and older")}
        </span>
      </span>
    </label>
  );
});
