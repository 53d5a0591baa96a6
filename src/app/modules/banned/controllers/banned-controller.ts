import { Controller, tr } from "../../../../kit";
import type { BanModel } from "../../../models/ban-model";
import { LocalizationService } from "../../../services/localization-service";

/** The state of the ban page: the ban it shows. */
export class BannedController extends Controller {
  readonly ban: BanModel;

  constructor(ban: BanModel) {
    super();
    this.ban = ban;
  }

  /** When the ban ends, in the user's language; "Permanent" for a ban without a known end. */
  get expiryLabel(): string {
    const until = this.ban.bannedUntil;
    if (this.ban.hoursRemaining < 0 || until === undefined) return tr("Permanent");
    return new Intl.DateTimeFormat(LocalizationService.dateLanguage, {
      weekday: "short",
      year: "numeric",
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
    }).format(until);
  }
}
