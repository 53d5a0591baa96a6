import { makeObservable, observable, runInAction } from "mobx";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import { log } from "#/app/utils/log";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

const switchKeys: Readonly<Record<AnnouncementKind, string>> = {
  gift: "announcement_gift_enabled",
  game: "announcement_game_enabled",
};

/**
 * The app-wide platform announcements. Holds the user's two local switches,
 * gift and game announcements, on unless the store says false.
 */
export class AnnouncementService {
  static #instance: AnnouncementService | undefined;

  static get instance(): AnnouncementService {
    AnnouncementService.#instance ??= new AnnouncementService();
    return AnnouncementService.#instance;
  }

  /** The user's switch of gift announcements (observable). */
  giftSwitch = true;
  /** The user's switch of game-win announcements (observable). */
  gameSwitch = true;
  readonly #store: () => KeyValueStore;
  /** Switches set by the user before the stored values were read win over them. */
  readonly #setByUser = new Set<AnnouncementKind>();

  constructor(options: { store?: () => KeyValueStore } = {}) {
    this.#store = options.store ?? keyValueStore;
    makeObservable(this, { giftSwitch: observable, gameSwitch: observable });
    void this.#loadPrefs();
  }

  isEnabled(kind: AnnouncementKind): boolean {
    return kind === AnnouncementKind.gift ? this.giftSwitch : this.gameSwitch;
  }

  /** Sets one switch at once and stores it; a storing failure is only logged. */
  async setEnabled(kind: AnnouncementKind, enabled: boolean): Promise<void> {
    this.#setByUser.add(kind);
    this.#apply(kind, enabled);
    try {
      await this.#store().setBool(switchKeys[kind], enabled);
    } catch (error) {
      log(`[Announcement] switch not stored: ${String(error)}`);
    }
  }

  async #loadPrefs(): Promise<void> {
    for (const kind of Object.values(AnnouncementKind)) {
      try {
        const stored = await this.#store().getBool(switchKeys[kind]);
        if (!this.#setByUser.has(kind)) this.#apply(kind, stored !== false);
      } catch {
        // An unreadable store leaves the switch on.
      }
    }
  }

  #apply(kind: AnnouncementKind, enabled: boolean): void {
    runInAction(() => {
      if (kind === AnnouncementKind.gift) this.giftSwitch = enabled;
      else this.gameSwitch = enabled;
    });
  }
}
