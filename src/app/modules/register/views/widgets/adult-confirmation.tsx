import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import { tr } from "#/kit";

/**
 * The "18 or older" checkbox row with its subtitle. Each rise of `attention` (a submission
 * refused for it) scrolls the box into view from under the fixed button and focuses it.
 */
export const AdultConfirmation = observer(function AdultConfirmation(props: {
  checked: boolean;
  disabled: boolean;
  attention: number;
  onChange: (checked: boolean) => void;
}) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.attention === 0) return;
    box.current?.focus({ preventScroll: true });
    // Once the refusal's message has been laid out above it.
    const frame = requestAnimationFrame(() =>
      box.current?.closest("label")?.scrollIntoView({ block: "center" }),
    );
    return () => cancelAnimationFrame(frame);
  }, [props.attention]);
  return (
    <label className={`adult-confirmation${props.disabled ? " adult-confirmation--disabled" : ""}`}>
      <input
        ref={box}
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
