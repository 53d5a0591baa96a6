import { Translations } from "#/kit";

/** The ISO 3166-1 two-letter codes of the world's countries and territories. */
const codes = (
  "AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI " +
  "BJ BL BM BN BO BQ BR BS BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN " +
  "CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK " +
  "FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM " +
  "HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN " +
  "KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK " +
  "ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP " +
  "NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW " +
  "SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF " +
  "TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI " +
  "VN VU WF WS XK YE YT ZA ZM ZW"
).split(" ");

/** A country of the picker: its code, flag and name in the app's language. */
export interface Country {
  readonly code: string;
  readonly flag: string;
  readonly name: string;
}

/** The flag emoji of a two-letter code (its two regional indicator letters). */
export function countryFlag(code: string): string {
  return [...code.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65))
    .join("");
}

/** Whether the code is a known country. */
export function isKnownCountry(code: string | undefined): boolean {
  return code !== undefined && codes.includes(code.toUpperCase());
}

/** The known country of that code, named in the app's language; none for an unknown code. */
export function countryOf(code: string | undefined): Country | undefined {
  if (code === undefined || !isKnownCountry(code)) return undefined;
  const upper = code.toUpperCase();
  return { code: upper, flag: countryFlag(upper), name: regionName(upper) };
}

/** Every country, sorted by its name in the app's language. */
export function allCountries(): Country[] {
  const language = Translations.languageCode ?? "en";
  const collator = new Intl.Collator(language);
  return codes
    .map((code) => ({ code, flag: countryFlag(code), name: regionName(code) }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The platform's name of a country ("MY") or of a world region ("035"), in the app's language;
 * the code itself when the platform has no name for it.
 */
export function regionName(code: string): string {
  try {
    return (
      new Intl.DisplayNames([Translations.languageCode ?? "en", "en"], { type: "region" }).of(
        code,
      ) ?? code
    );
  } catch {
    return code;
  }
}
