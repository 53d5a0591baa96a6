import { makeObservable, observable, runInAction } from "mobx";
import { type LanguageOption, LocalizationService } from "#/app/services/app/localization-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, canonicalCountryCode, canonicalLanguageCode, Translations } from "#/kit";

type Localization = Pick<typeof LocalizationService, "changeLocaleByCode" | "locale">;

/** The language page: the languages of the translation table and the one in use. */
export class LanguageController extends Controller {
  readonly options: readonly LanguageOption[];
  /** The locale key in use, such as "en_US" (observable). */
  selectedCode: string;
  readonly #localization: Localization;

  constructor(
    options: readonly LanguageOption[],
    selectedCode: string,
    localization: Localization = LocalizationService,
  ) {
    super();
    this.options = options;
    this.selectedCode = selectedCode;
    this.#localization = localization;
    makeObservable(this, { selectedCode: observable });
  }

  protected override onInit(): void {
    const locale = Translations.locale ?? this.#localization.locale;
    const code = `${canonicalLanguageCode(locale.languageCode)}_${canonicalCountryCode(locale.countryCode ?? "")}`;
    runInAction(() => (this.selectedCode = code));
  }

  fullCode(option: LanguageOption): string {
    return `${option.code}_${option.country}`;
  }

  isSelected(option: LanguageOption): boolean {
    return this.fullCode(option) === this.selectedCode;
  }

  /** Switches the app to the option's language; the marked one does nothing. */
  async select(option: LanguageOption): Promise<void> {
    if (this.isSelected(option)) return;
    await this.#localization.changeLocaleByCode(option.code, option.country);
    runInAction(() => (this.selectedCode = this.fullCode(option)));
    showAppSnackbar("Language changed");
  }
}
