/*
 * Filters the country list by the typed query and reports the tapped row's code. The query lives
 * in the sheet, so it is gone when the sheet unmounts.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { allCountries } from "#/app/models/user/countries";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** The searchable list of countries with flags; choosing one closes the sheet with its code. */
export const CountryPickerSheet = observer(function CountryPickerSheet(props: {
  /**
   * The sheet does not close itself; the opener does that in this callback.
   */
  readonly onPick: (code: string) => void;
}) {
  const [query, setQuery] = useState("");
  // Built once per mount, so each keystroke filters the same list again.
  const countries = useMemo(() => allCountries(), []);
  const needle = query.trim().toLocaleLowerCase();
  // A name matches on any part, a code only as a whole. The query " DE " becomes "de", which finds
  // the code DE and also a name such as Sweden; "d" alone matches names only.
  const shown =
    needle === ""
      ? countries
      : countries.filter(
          (country) =>
            country.name.toLocaleLowerCase().includes(needle) ||
            country.code.toLowerCase() === needle,
        );
  return (
    <div className="country-sheet" role="dialog" aria-label={tr("Country")}>
      <h2 className="country-sheet__title">{tr("Country")}</h2>
      <label className="register-field country-sheet__search">
        <ProfileGlyph name="search" size={18} />
        <input
          className="auth-text-field__input register-field__input"
          type="search"
          placeholder={tr("Search")}
          aria-label={tr("Search")}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <ul className="country-sheet__list">
        {shown.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className="country-sheet__row"
              onClick={() => props.onPick(country.code)}
            >
              <span className="country-sheet__flag" aria-hidden="true">
                {country.flag}
              </span>
              <span>{country.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
