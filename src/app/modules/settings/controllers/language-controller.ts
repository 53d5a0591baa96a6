import type { LanguageOption } from "#/app/services/app/localization-service";
import { Controller } from "#/kit";

/** The state of the language page: the languages offered and the one picked. */
export class LanguageController extends Controller {
  readonly options: readonly LanguageOption[];
  readonly selectedCode: string;

  constructor(options: readonly LanguageOption[], selectedCode: string) {
    super();
    this.options = options;
    this.selectedCode = selectedCode;
  }
}
