import type { Observable } from "rxjs";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { appLinks } from "#/platform/app-links/app-links-default";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";
import { PasswordResetLinks } from "./password-reset-links";

/** How long a pending shared link stays valid (ms); exactly this long still is. */
const pendingLifetime = 15 * 60 * 1000;

const idPattern = /^[A-Za-z0-9]{1,64}$/;

type Kind = "video" | "post" | "user";

interface Slot {
  id: string | undefined;
  /** When the id was stored in memory (ms since the epoch). */
  at: number | undefined;
}

const kinds: readonly Kind[] = ["video", "post", "user"];

const letters: Readonly<Record<Kind, string>> = { video: "v", post: "p", user: "u" };

const storeKeys: Readonly<Record<Kind, { readonly id: string; readonly at: string }>> = {
  video: { id: "pending_shared_video_id", at: "pending_shared_video_at" },
  post: { id: "pending_shared_post_id", at: "pending_shared_post_at" },
  user: { id: "pending_shared_user_id", at: "pending_shared_user_at" },
};

let started = false;
let slots: Record<Kind, Slot> = emptySlots();
const streams: Record<Kind, BroadcastStream<string>> = {
  video: new BroadcastStream(),
  post: new BroadcastStream(),
  user: new BroadcastStream(),
};
const resetReturns = new BroadcastStream<void>();

/**
 * Incoming links. Share links of short videos, posts and profiles go to
 * their stream and wait in a pending slot (in memory and in the key-value
 * store, so they survive a restart) for at most 15 minutes, until the page
 * that shows them takes them. Password-reset links are handed to the
 * sign-in pages. There is one of it per app.
 */
export const DeepLinkService = {
  /** The last authentication action link received; taken and cleared by the password-reset observer. */
  pendingAuthAction: undefined as URL | undefined,
  /** A password-reset return link was received; taken and cleared by the same observer. */
  pendingResetReturn: false,

  /** One id per incoming short-video link. */
  get videoLinks(): Observable<string> {
    return streams.video.stream;
  },

  get postLinks(): Observable<string> {
    return streams.post.stream;
  },

  get userLinks(): Observable<string> {
    return streams.user.stream;
  },

  /** One signal per password-reset link (action or return). */
  get passwordResetReturns(): Observable<void> {
    return resetReturns.stream;
  },

  get hasPendingPasswordReset(): boolean {
    return (
      DeepLinkService.pendingResetReturn ||
      DeepLinkService.pendingAuthAction?.searchParams.get("mode") === "resetPassword"
    );
  },

  /** Restores the stored slots, then listens to incoming links. Runs once; never fails. */
  async start(): Promise<void> {
    if (started) return;
    started = true;
    await restore();
    try {
      appLinks().links.subscribe((link) => {
        void handle(link);
      });
    } catch {
      // Without incoming links the app still runs; shared links then open nothing.
    }
  },

  parseVideoId(url: string | URL): string | undefined {
    return parseId(url, "video");
  },

  parsePostId(url: string | URL): string | undefined {
    return parseId(url, "post");
  },

  parseUserId(url: string | URL): string | undefined {
    return parseId(url, "user");
  },

  /** The pending short video, if still valid; the slot is cleared either way. */
  takePending(): string | undefined {
    return take("video");
  },

  takePendingPost(): string | undefined {
    return take("post");
  },

  takePendingUser(): string | undefined {
    return take("user");
  },

  /** Drops the shared links still waiting, in memory and in the store (sign-out). */
  async forgetPending(): Promise<void> {
    slots = emptySlots();
    for (const kind of kinds) await removeStored(kind);
  },

  /** Forgets everything and may be started again (tests). */
  reset(): void {
    started = false;
    slots = emptySlots();
    DeepLinkService.pendingAuthAction = undefined;
    DeepLinkService.pendingResetReturn = false;
  },
};

async function handle(link: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (PasswordResetLinks.isFirebaseAction(url)) {
    DeepLinkService.pendingAuthAction = url;
    resetReturns.add();
    return;
  }
  if (PasswordResetLinks.isReturnLink(url)) {
    DeepLinkService.pendingResetReturn = true;
    resetReturns.add();
    return;
  }
  for (const kind of kinds) {
    const id = parseId(url, kind);
    if (id === undefined) continue;
    // The slot is set before the store is written, so a take during the write sees it.
    slots[kind] = { id, at: Date.now() };
    await store(kind, id);
    streams[kind].add(id);
    return;
  }
}

function take(kind: Kind): string | undefined {
  const { id, at } = slots[kind];
  slots[kind] = { id: undefined, at: undefined };
  void removeStored(kind);
  return id !== undefined && at !== undefined && !isExpired(at) ? id : undefined;
}

/** The stored slots come back with a fresh 15-minute window from now. */
async function restore(): Promise<void> {
  try {
    const found: Array<[Kind, string | undefined]> = [];
    for (const kind of kinds) found.push([kind, await readSlot(kind)]);
    const now = Date.now();
    for (const [kind, id] of found) {
      if (id !== undefined) slots[kind] = { id, at: now };
    }
  } catch {
    // An unreadable store leaves the slots empty.
  }
}

function emptySlots(): Record<Kind, Slot> {
  return {
    video: { id: undefined, at: undefined },
    post: { id: undefined, at: undefined },
    user: { id: undefined, at: undefined },
  };
}

function isExpired(at: number): boolean {
  return Date.now() - at > pendingLifetime;
}

/** An http(s) link on any host whose path starts with the kind's letter and a valid id. */
function parseId(link: string | URL, kind: Kind): string | undefined {
  let url: URL;
  try {
    url = typeof link === "string" ? new URL(link) : link;
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  const segments = url.pathname.split("/").slice(1).map(decodeSegment);
  if (segments.length < 2 || segments[0] !== letters[kind]) return undefined;
  const id = segments[1] ?? "";
  return idPattern.test(id) ? id : undefined;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The stored id when it is there and not older than 15 minutes; an expired one is removed. */
async function readSlot(kind: Kind): Promise<string | undefined> {
  const store = keyValueStore();
  const keys = storeKeys[kind];
  const id = await store.getString(keys.id);
  if (id === undefined || id === "") return undefined;
  const at = await store.getInt(keys.at);
  if (at !== undefined && !isExpired(at)) return id;
  await removeStored(kind);
  return undefined;
}

async function store(kind: Kind, id: string): Promise<void> {
  const keys = storeKeys[kind];
  try {
    const store = keyValueStore();
    await store.setString(keys.id, id);
    await store.setInt(keys.at, Date.now());
  } catch {
    // The link still reaches its stream; it just will not survive a restart.
  }
}

async function removeStored(kind: Kind): Promise<void> {
  const keys = storeKeys[kind];
  try {
    const store = keyValueStore();
    await store.remove(keys.id);
    await store.remove(keys.at);
  } catch {
    // Nothing to do: an entry left behind expires at the next start.
  }
}
