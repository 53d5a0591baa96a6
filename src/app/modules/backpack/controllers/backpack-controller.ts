import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  EntranceBadgeBag,
  EntranceEffectBag,
} from "#/app/models/progress/cosmetic-bags";
import type { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import type { OwnedChatBubble } from "#/app/models/progress/owned-chat-bubble";
import type { OwnedEntranceBadge } from "#/app/models/progress/owned-entrance-badge";
import type { OwnedEntranceEffect } from "#/app/models/progress/owned-entrance-effect";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav } from "#/kit";

export type BackpackSlot = "frame" | "badge" | "effect" | "bubble";

type Hub = Pick<
  CosmeticsService,
  | "watchAvatarFrameBag"
  | "watchEntranceBadgeBag"
  | "watchEntranceEffectBag"
  | "watchChatBubbleBag"
  | "equipAvatarFrame"
  | "equipEntranceBadge"
  | "equipEntranceEffect"
  | "equipChatBubble"
  | "clearEquippedAvatarFrame"
  | "clearEquippedEntranceBadge"
  | "clearEquippedEntranceEffect"
  | "clearEquippedChatBubble"
>;

/**
 * The backpack: a mirror of the cosmetics hub's four bags for the page's
 * life, and the slot changes it forwards to the hub. The bags follow the
 * hub's refresh after a write; the page changes nothing itself.
 */
export class BackpackController extends Controller {
  frameBag: AvatarFrameBag | undefined = undefined;
  badgeBag: EntranceBadgeBag | undefined = undefined;
  effectBag: EntranceEffectBag | undefined = undefined;
  bubbleBag: ChatBubbleBag | undefined = undefined;
  /** Per slot: an equip or remove of it is running. */
  busy: Record<BackpackSlot, boolean> = {
    frame: false,
    badge: false,
    effect: false,
    bubble: false,
  };

  readonly #hub: () => Hub;
  #cosmetics: Hub | undefined;

  constructor(options: { cosmetics?: () => Hub } = {}) {
    super();
    this.#hub = options.cosmetics ?? (() => Nav.registry.find(CosmeticsService));
    makeObservable(this, {
      frameBag: observableRef,
      badgeBag: observableRef,
      effectBag: observableRef,
      bubbleBag: observableRef,
      busy: observable,
    });
  }

  get #cosmeticsHub(): Hub {
    this.#cosmetics ??= this.#hub();
    return this.#cosmetics;
  }

  protected override onInit(): void {
    const hub = this.#cosmeticsHub;
    this.owned.subscribe(hub.watchAvatarFrameBag(), (bag) =>
      runInAction(() => {
        this.frameBag = bag;
      }),
    );
    this.owned.subscribe(hub.watchEntranceBadgeBag(), (bag) =>
      runInAction(() => {
        this.badgeBag = bag;
      }),
    );
    this.owned.subscribe(hub.watchEntranceEffectBag(), (bag) =>
      runInAction(() => {
        this.effectBag = bag;
      }),
    );
    this.owned.subscribe(hub.watchChatBubbleBag(), (bag) =>
      runInAction(() => {
        this.bubbleBag = bag;
      }),
    );
  }

  equipFrame(item: OwnedAvatarFrame): Promise<void> {
    return this.#change(
      "frame",
      () => this.#cosmeticsHub.equipAvatarFrame(item.inventoryId ?? ""),
      {
        done: "Avatar frame equipped",
        failed: "Could not equip frame",
        backendMessage: true,
      },
    );
  }

  unequipFrame(): Promise<void> {
    return this.#change("frame", () => this.#cosmeticsHub.clearEquippedAvatarFrame(), {
      done: "Avatar frame removed",
      failed: "Could not update frame",
    });
  }

  equipBadge(item: OwnedEntranceBadge): Promise<void> {
    return this.#change(
      "badge",
      () => this.#cosmeticsHub.equipEntranceBadge(item.inventoryId ?? ""),
      {
        done: "Entrance badge equipped — shows when you join a room",
        failed: "Could not equip entrance badge",
      },
    );
  }

  unequipBadge(): Promise<void> {
    return this.#change("badge", () => this.#cosmeticsHub.clearEquippedEntranceBadge(), {
      done: "Entrance badge removed",
      failed: "Could not update entrance badge",
    });
  }

  equipEffect(item: OwnedEntranceEffect): Promise<void> {
    return this.#change(
      "effect",
      () => this.#cosmeticsHub.equipEntranceEffect(item.inventoryId ?? ""),
      {
        done: "Entrance effect equipped — plays when you join a room",
        failed: "Could not equip entrance effect",
      },
    );
  }

  unequipEffect(): Promise<void> {
    return this.#change("effect", () => this.#cosmeticsHub.clearEquippedEntranceEffect(), {
      done: "Entrance effect removed",
      failed: "Could not update entrance effect",
    });
  }

  equipBubble(item: OwnedChatBubble): Promise<void> {
    return this.#change(
      "bubble",
      () => this.#cosmeticsHub.equipChatBubble(item.inventoryId ?? ""),
      {
        done: "Chat bubble equipped — shows on your room messages",
        failed: "Could not equip chat bubble",
      },
    );
  }

  unequipBubble(): Promise<void> {
    return this.#change("bubble", () => this.#cosmeticsHub.clearEquippedChatBubble(), {
      done: "Chat bubble removed",
      failed: "Could not update chat bubble",
    });
  }

  /** One slot change at a time per slot; the other slots go on. */
  async #change(
    slot: BackpackSlot,
    write: () => Promise<void>,
    texts: { done: string; failed: string; backendMessage?: boolean },
  ): Promise<void> {
    if (this.busy[slot]) return;
    runInAction(() => {
      this.busy[slot] = true;
    });
    try {
      await write();
      showAppSnackbar(texts.done);
    } catch (error) {
      const backend = texts.backendMessage === true && error instanceof V2ApiException;
      showAppToast(backend ? error.userMessage : texts.failed, { isError: true });
    } finally {
      runInAction(() => {
        this.busy[slot] = false;
      });
    }
  }
}
