/*
 * Mirrors four cosmetic bags from a hub into MobX observables and carries out equip and remove
 * requests on that hub. Data comes in through the subscriptions made in onInit, which replace the
 * bag fields. Requests go out through equip and unequip, which look up the slot's call and texts
 * in a table and hand both to one shared change routine. That routine checks the slot's busy flag,
 * awaits the hub call and reports the outcome as a snackbar or an error toast.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  EntranceBadgeBag,
  EntranceEffectBag,
} from "#/app/models/progress/cosmetic-bags";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav } from "#/kit";

/**
 * The slot table and the busy flags are both a Record over this union, so a new slot does not
 * compile until each has an entry for it.
 */
export type BackpackSlot = "frame" | "badge" | "effect" | "bubble";

/**
 * Narrowed to the members used here, so a substitute given to the constructor has to provide just
 * these.
 */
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

/** How each slot is changed on the hub, and what the user is told. */
const slotChanges: Record<
  BackpackSlot,
  {
    /**
     * A rejected promise is what #change turns into the error toast; a resolved one leads to the
     * success text.
     */
    readonly equip: (hub: Hub, inventoryId: string) => Promise<void>;
    readonly clear: (hub: Hub) => Promise<void>;
    readonly texts: {
      readonly equipped: string;
      readonly equipFailed: string;
      /** A refused equip shows the backend's own message. */
      readonly equipShowsBackendMessage?: boolean;
      readonly removed: string;
      readonly removeFailed: string;
    };
  }
> = {
  frame: {
    // Called as a method on the hub argument, not stored as a bare reference, so `this` inside the
    // hub method stays the hub.
    equip: (hub, id) => hub.equipAvatarFrame(id),
    clear: (hub) => hub.clearEquippedAvatarFrame(),
    texts: {
      equipped: "Avatar frame equipped",
      equipFailed: "Could not equip frame",
      equipShowsBackendMessage: true,
      removed: "Avatar frame removed",
      removeFailed: "Could not update frame",
    },
  },
  badge: {
    equip: (hub, id) => hub.equipEntranceBadge(id),
    clear: (hub) => hub.clearEquippedEntranceBadge(),
    texts: {
      equipped: "Entrance badge equipped — shows when you join a room",
      equipFailed: "Could not equip entrance badge",
      removed: "Entrance badge removed",
      removeFailed: "Could not update entrance badge",
    },
  },
  effect: {
    equip: (hub, id) => hub.equipEntranceEffect(id),
    clear: (hub) => hub.clearEquippedEntranceEffect(),
    texts: {
      equipped: "Entrance effect equipped — plays when you join a room",
      equipFailed: "Could not equip entrance effect",
      removed: "Entrance effect removed",
      removeFailed: "Could not update entrance effect",
    },
  },
  bubble: {
    equip: (hub, id) => hub.equipChatBubble(id),
    clear: (hub) => hub.clearEquippedChatBubble(),
    texts: {
      equipped: "Chat bubble equipped — shows on your room messages",
      equipFailed: "Could not equip chat bubble",
      removed: "Chat bubble removed",
      removeFailed: "Could not update chat bubble",
    },
  },
};

/**
 * The backpack: a mirror of the cosmetics hub's four bags for the page's
 * life, and the slot changes it forwards to the hub. The bags follow the
 * hub's refresh after a write; the page changes nothing itself.
 */
export class BackpackController extends Controller {
  /**
   * Undefined until the hub's first emission, which the tab draws as a spinner; a bag with no
   * items is a different state.
   */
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

  /**
   * A factory, not an instance, so constructing the controller does not yet touch the registry.
   */
  readonly #hub: () => Hub;
  #cosmetics: Hub | undefined;

  constructor(options: { cosmetics?: () => Hub } = {}) {
    super();
    this.#hub = options.cosmetics ?? (() => Nav.registry.find(CosmeticsService));
    // busy is deeply observable, so writing one slot's flag in place notifies the observers that
    // read that flag.
    makeObservable(this, {
      frameBag: observableRef,
      badgeBag: observableRef,
      effectBag: observableRef,
      bubbleBag: observableRef,
      busy: observable,
    });
  }

  /**
   * Resolves the hub on first use and keeps it, so the subscriptions and later writes go to the
   * same instance.
   */
  get #cosmeticsHub(): Hub {
    this.#cosmetics ??= this.#hub();
    return this.#cosmetics;
  }

  /**
   * The callbacks run later, when a stream emits, and so outside an action; runInAction keeps the
   * writes to observables inside one.
   */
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

  /** Wears the owned item in its slot. */
  equip(slot: BackpackSlot, item: { readonly inventoryId?: string | undefined }): Promise<void> {
    const { equip, texts } = slotChanges[slot];
    // A missing inventoryId does not stop the change: a fallback string is sent and the hub call
    // decides the outcome.
    const id = item.inventoryId ?? "";
    // The hub call is wrapped in a closure so that it runs after the busy check; a dropped request
    // sends nothing.
    return this.#change(slot, () => equip(this.#cosmeticsHub, id), {
      done: texts.equipped,
      failed: texts.equipFailed,
      backendMessage: texts.equipShowsBackendMessage,
    });
  }

  /** Takes off what the slot wears. */
  unequip(slot: BackpackSlot): Promise<void> {
    const { clear, texts } = slotChanges[slot];
    // No backendMessage is passed, so a failed removal shows the slot's own text, for frames too.
    return this.#change(slot, () => clear(this.#cosmeticsHub), {
      done: texts.removed,
      failed: texts.removeFailed,
    });
  }

  /** One slot change at a time per slot; the other slots go on. */
  async #change(
    slot: BackpackSlot,
    write: () => Promise<void>,
    texts: { done: string; failed: string; backendMessage?: boolean },
  ): Promise<void> {
    // A second change to a busy slot is dropped, not queued: its promise resolves at once and no
    // message appears. No await separates this check from setting the flag, so two quick taps
    // cannot both pass. While a frame change runs, equip("frame") returns here but equip("badge")
    // goes ahead.
    if (this.busy[slot]) return;
    runInAction(() => {
      this.busy[slot] = true;
    });
    try {
      await write();
      showAppSnackbar(texts.done);
    } catch (error) {
      // Both conditions are needed: the slot must opt in, as frame does, and the error must be a
      // V2ApiException, which also lets userMessage be read. A frame failing with another kind of
      // error, or a badge failing with a V2ApiException, shows the fixed text.
      const backend = texts.backendMessage === true && error instanceof V2ApiException;
      // The error ends here, so the returned promise resolves even after a failure and the tiles
      // can discard it with void.
      showAppToast(backend ? error.userMessage : texts.failed, { isError: true });
    } finally {
      // Runs after success and failure alike, since a flag left set would block the slot for good.
      // Code after an await is outside the earlier action, hence a new one.
      runInAction(() => {
        this.busy[slot] = false;
      });
    }
  }
}
