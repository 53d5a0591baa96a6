import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { UserCollection } from "#/app/collection/user/user-collection";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import type { BanModel } from "#/app/models/user/ban-model";
import { LocalizationService } from "#/app/services/app/localization-service";
import { PublicSettingsService } from "#/app/services/app/public-settings-service";
import { launchSupportContact, withSupportIdentity } from "#/app/services/app/support-contact";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, tr } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { identityService } from "#/platform/identity/identity-service";

/** What the ban page reads and does outside itself; tests hand their own. */
export interface BannedControllerOptions {
  readonly settings?: Pick<PublicSettingsService, "getContactSettings">;
  readonly users?: () => Pick<UserCollection, "read">;
  /** Puts a text on the clipboard; fails when it cannot. */
  readonly copyText?: (text: string) => Promise<void>;
}

/**
 * The state of the ban page: the ban, and the support contact to appeal it
 * through (WhatsApp first, then e-mail), read from the public settings.
 */
export class BannedController extends Controller {
  readonly ban: BanModel;
  contact: PublicContactSettings = PublicContactSettings.empty;
  supportMessage = "";
  username = "";
  isLoadingContact = true;
  readonly #settings: Pick<PublicSettingsService, "getContactSettings">;
  readonly #users: () => Pick<UserCollection, "read">;
  readonly #copyText: (text: string) => Promise<void>;
  #opening = false;

  constructor(ban: BanModel, options: BannedControllerOptions = {}) {
    super();
    this.ban = ban;
    this.#settings = options.settings ?? new PublicSettingsService();
    this.#users = options.users ?? (() => UserCollection.instance);
    this.#copyText = options.copyText ?? ((text) => clipboard().writeText(text));
    makeObservable(this, {
      contact: observableRef,
      supportMessage: observable,
      username: observable,
      isLoadingContact: observable,
    });
  }

  protected override onInit(): void {
    void this.#loadContact();
  }

  /** When the ban ends, in the user's language; "Permanent" for a ban without a known end. */
  get expiryLabel(): string {
    const until = this.ban.bannedUntil;
    if (until === undefined) return tr("Permanent");
    return new Intl.DateTimeFormat(LocalizationService.dateLanguage, {
      weekday: "short",
      year: "numeric",
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
    }).format(until);
  }

  /** Whether the contact's WhatsApp number has a digit. */
  get usesWhatsapp(): boolean {
    return this.contact.hasWhatsapp;
  }

  get hasContact(): boolean {
    return this.contact.hasContact;
  }

  /** The WhatsApp number as configured, else the support e-mail; trimmed. */
  get contactValue(): string {
    return (this.usesWhatsapp ? this.contact.supportWhatsapp : this.contact.supportEmail).trim();
  }

  /**
   * Opens the appeal: a WhatsApp chat prefilled with the appeal and who sends
   * it, else a mail to support. When neither opens, the contact is copied
   * (and the snackbar says so). A second tap while opening is ignored.
   */
  async openContact(): Promise<void> {
    if (!this.hasContact || this.#opening) return;
    this.#opening = true;
    try {
      const appeal = withSupportIdentity(
        tr("Hi, I would like to appeal my account ban."),
        this.#uid,
        this.username,
      );
      if (await launchSupportContact(this.contact, appeal)) return;
      const copied = await this.#copyText(this.contactValue).then(
        () => true,
        () => false,
      );
      if (copied) showAppSnackbar(this.usesWhatsapp ? "Number copied" : "Email copied");
    } finally {
      this.#opening = false;
    }
  }

  /** Leaves for the sign-in page, then signs out (a failed sign-out does not bring the page back). */
  async signOut(): Promise<void> {
    void Nav.clearAndPush("/login");
    await new AuthRepository().signOut();
  }

  /** The signed-in uid, else the banned one. */
  get #uid(): string {
    return identityService().currentUid() || this.ban.uid;
  }

  /** The contact, then the username for the appeal; nothing of it runs on after the page closed. */
  readonly #loadContact = this.action(async (whileOpen) => {
    let contact: PublicContactSettings;
    try {
      contact = await whileOpen(this.#settings.getContactSettings());
    } catch {
      runInAction(() => {
        this.isLoadingContact = false;
      });
      return;
    }
    runInAction(() => {
      this.contact = contact;
      this.supportMessage = contact.supportMessage;
      this.isLoadingContact = false;
    });
    try {
      const user = await whileOpen(this.#users().read(this.#uid));
      runInAction(() => {
        this.username = user?.username ?? "";
      });
    } catch {
      // The appeal then goes without a username.
    }
  });
}
