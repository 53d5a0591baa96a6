/*
 * Turns a country code into a row that opens the picker, with a clear button beside it once a
 * country is known. It keeps no state: both taps go to the caller, and the new code returns
 * through `code`.
 */
import { observer } from "mobx-react-lite";
import { countryOf } from "#/app/models/user/countries";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** The chosen country with its flag, or "Select country"; opens the picker, clears with ×. */
export const CountryField = observer(function CountryField(props: {
  readonly code: string | undefined;
  readonly disabled: boolean;
  readonly onOpen: () => void;
  readonly onClear: () => void;
}) {
  // A code that finds no country is shown like no choice at all, without the clear button.
  const country = countryOf(props.code);
  // The two buttons are siblings because a button may not contain another; this way a tap on clear
  // does not open the picker too.
  return (
    <div className="register-field edit-profile__country">
      <button
        type="button"
        className="edit-profile__country-open"
        disabled={props.disabled}
        aria-label={`${tr("Country")}: ${country ? country.name : tr("Select country")}`}
        onClick={props.onOpen}
      >
        {country ? (
          <span>{`${country.flag}  ${country.name}`}</span>
        ) : (
          <>
            <span className="edit-profile__dim">{tr("Select country")}</span>
            <ProfileGlyph name="chevron" size={18} />
          </>
        )}
      </button>
      {country ? (
        <button
          type="button"
          className="edit-profile__country-clear"
          aria-label={tr("Clear")}
          disabled={props.disabled}
          onClick={props.onClear}
        >
          <ProfileGlyph name="close" size={16} />
        </button>
      ) : null}
    </div>
  );
});
