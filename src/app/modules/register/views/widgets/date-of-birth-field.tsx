import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import {
  calendarDateText,
  type DateOfBirthRange,
} from "#/app/modules/register/controllers/register-controller";
import { LocalizationService } from "#/app/services/app/localization-service";
import { tr } from "#/kit";

/** A date input's "YYYY-MM-DD" as a local date; none for an empty or malformed value. */
function localDate(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The date-of-birth row: a calendar icon, the chosen date in the locale's
 * medium format (or a faint prompt), and a chevron; tapping it opens the
 * platform's date picker within the range, on the chosen date or, without
 * one, on the latest date allowed. "Clear date" under it once a
 * date is chosen.
 */
export const DateOfBirthField = observer(function DateOfBirthField(props: {
  value: Date | undefined;
  range: DateOfBirthRange;
  disabled: boolean;
  onPick: (date: Date | undefined) => void;
  onClear: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const { value, range } = props;
  const shown =
    value === undefined
      ? undefined
      : new Intl.DateTimeFormat(LocalizationService.dateLanguage, { dateStyle: "medium" }).format(
          value,
        );
  return (
    <div className="date-field">
      <div className={`date-field__row${props.disabled ? " date-field__row--disabled" : ""}`}>
        <AuthGlyph name="calendar" size={20} className="date-field__icon" />
        <span
          className={`date-field__text${shown === undefined ? " date-field__text--empty" : ""}`}
        >
          {shown ?? tr("Select date of birth")}
        </span>
        <AuthGlyph name="chevron" size={18} className="date-field__chevron" />
        <input
          ref={input}
          className="date-field__input"
          type="date"
          aria-label={tr("Date of birth")}
          title={tr("Date of birth")}
          min={calendarDateText(range.first)}
          max={calendarDateText(range.last)}
          value={value === undefined ? "" : calendarDateText(value)}
          disabled={props.disabled}
          onClick={() => {
            try {
              input.current?.showPicker();
            } catch {
              // Opened by the tap itself where the browser offers no picker call.
            }
          }}
          onChange={(event) => props.onPick(localDate(event.target.value))}
        />
      </div>
      {value !== undefined ? (
        <button
          type="button"
          className="date-field__clear"
          disabled={props.disabled}
          onClick={props.onClear}
        >
          {tr("Clear date")}
        </button>
      ) : null}
    </div>
  );
});
