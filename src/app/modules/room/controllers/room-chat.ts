import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { RoomModel } from "#/app/models/room/room-model";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import type { RoomService } from "#/app/services/room/room-service";
import { ChatMessage, ChatMessageType } from "#/app/utils/chat-message";
import type { PickedImage } from "#/app/widgets/chat/chat-surface";
import { SystemBanner } from "#/app/widgets/chat/system-banner";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { tr, trParams } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";

/** Spacing between two text lines of one user. */
const CHAT_SPACING_MS = 2000;
/** Mentions older than this when first seen are not toasted. */
const MENTION_FRESH_MS = 120_000;
const WELCOME_MS = 5000;
const HOUR_MS = 3_600_000;

/** What the room's chat needs of the room it is in. */
export interface RoomChatOptions {
  readonly rooms: Pick<RoomService, "sendChatMessage" | "sendImageChatMessage" | "clearChat">;
  readonly roomId: () => string;
  readonly room: () => RoomModel | undefined;
  readonly uid: () => string | undefined;
  readonly now: () => number;
  /** Joined on the backend and no longer joining. */
  readonly actionsReady: () => boolean;
  readonly uploadImage: (file: PickedImage, contentType: string, roomId: string) => Promise<string>;
  /** A timer that ends with the room; the returned function cancels it. */
  readonly setTimeout: (run: () => void, ms: number) => () => void;
}

/**
 * A voice room's chat: the lines the room pushes, the gift lines, the pinned announcement,
 * the input overlay with its mentions, sending text and pictures, clearing, and the system
 * banner over the chat.
 */
export class RoomChat {
  chatMessages: readonly ChatMessage[] = [];
  giftChatLog: readonly ChatMessage[] = [];
  chatOverlayOpen = false;
  chatDraft: string | undefined = undefined;
  chatClearedAt = 0;
  /** The announcement that was showing when the chat was cleared; it stays hidden. */
  clearedAnnouncement: string | undefined = undefined;

  readonly #options: RoomChatOptions;
  readonly #banner: SystemBanner;
  #lastChatSentAt: number | undefined;
  readonly #mentionTargets = new Map<string, string>();
  readonly #toastedMentionIds = new Set<string>();
  #mentionsPrimed = false;
  #pinnedAnnouncementAt: Date | undefined;
  #pinnedLine: ChatMessage | undefined;

  constructor(options: RoomChatOptions) {
    this.#options = options;
    this.#banner = new SystemBanner(options.setTimeout);
    makeObservable(this, {
      chatMessages: observableRef,
      giftChatLog: observableRef,
      chatOverlayOpen: observable,
      chatDraft: observable,
      chatClearedAt: observable,
      clearedAnnouncement: observable,
      mentionInChat: action,
      openChatOverlay: action,
      closeChatOverlay: action,
      takeChatDraft: action,
      applyChatCleared: action,
    });
  }

  /** The pinned announcement, the room's lines and the gift lines since the last clear, by time. */
  get displayChatMessages(): ChatMessage[] {
    const announcement = this.#options.room()?.settings?.announcement?.trim();
    const cleared = this.clearedAnnouncement;
    const pinned =
      cleared === undefined || cleared !== (announcement ?? "")
        ? this.#pinnedAnnouncement(announcement)
        : undefined;
    const clearedAt = this.chatClearedAt;
    const lines = [
      ...(pinned ? [pinned] : []),
      ...this.chatMessages,
      ...this.giftChatLog.filter((line) => line.sentAt.getTime() > clearedAt),
    ];
    return lines.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
  }

  #pinnedAnnouncement(text: string | undefined): ChatMessage | undefined {
    if (text === undefined || text === "") return undefined;
    this.#pinnedAnnouncementAt ??= new Date(this.#options.now() - HOUR_MS);
    const title = tr("Room Announcement");
    const imageUrl = this.#options.room()?.settings?.announcementPicturePath;
    const last = this.#pinnedLine;
    // The same line object while nothing of it changed: the chat list redraws only new lines.
    if (last && last.text === text && last.title === title && last.imageUrl === imageUrl) {
      return last;
    }
    this.#pinnedLine = new ChatMessage({
      id: "pinned_announcement",
      type: ChatMessageType.roomAnnouncementChat,
      sentAt: this.#pinnedAnnouncementAt,
      text,
      title,
      imageUrl,
    });
    return this.#pinnedLine;
  }

  /** The room pushed its chat lines; mentions of the user that are new are toasted. */
  onLines(lines: readonly ChatMessage[]): void {
    runInAction(() => {
      this.chatMessages = lines;
    });
    this.#toastNewMentions(lines);
  }

  /** The chat stream failed: no lines. */
  onLinesLost(): void {
    runInAction(() => {
      this.chatMessages = [];
    });
  }

  /** Adds gift lines (`append` returns the new log from the old one). */
  appendGiftLine(append: (log: readonly ChatMessage[]) => readonly ChatMessage[]): void {
    runInAction(() => {
      this.giftChatLog = append(this.giftChatLog);
    });
  }

  openChatOverlay(): void {
    this.chatOverlayOpen = true;
  }

  closeChatOverlay(): void {
    this.chatOverlayOpen = false;
    this.#mentionTargets.clear();
    this.chatDraft = undefined;
  }

  takeChatDraft(): void {
    this.chatDraft = undefined;
  }

  /** Puts "@name " into the chat input and opens it; the mention goes out with the next line. */
  mentionInChat(uid: string, name: string): void {
    this.#mentionTargets.set(uid, name);
    this.chatDraft = `@${name} `;
    this.chatOverlayOpen = true;
  }

  /** Sends a text line; false when it was refused (the input field gets it back). */
  async sendChat(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === "") return false;
    if (!this.#options.actionsReady()) {
      showAppSnackbar("Still joining…");
      return false;
    }
    const now = this.#options.now();
    if (this.#lastChatSentAt !== undefined && now - this.#lastChatSentAt < CHAT_SPACING_MS) {
      showAppSnackbar("Please wait before sending another message");
      return false;
    }
    const mentions = [...this.#mentionTargets].flatMap(([uid, name]) =>
      trimmed.includes(`@${name}`) ? [uid] : [],
    );
    try {
      await this.#options.rooms.sendChatMessage(this.#options.roomId(), trimmed, mentions);
    } catch (error) {
      if (error instanceof BackendRoomException && error.reason === "rate_limited") {
        showAppSnackbar("Please wait before sending another message");
      } else if (error instanceof BackendRoomException) {
        showAppToast(error, { isError: true });
      } else {
        showAppToast("Could not send message", { isError: true });
      }
      return false;
    }
    this.#lastChatSentAt = now;
    this.closeChatOverlay();
    return true;
  }

  async sendImageChat(file: PickedImage): Promise<void> {
    if (!this.#options.actionsReady()) {
      showAppSnackbar("Still joining…");
      return;
    }
    if (this.#options.uid() === undefined) return;
    const roomId = this.#options.roomId();
    try {
      // The picker hands over a JPEG; its own type says what it is.
      const contentType = file.type.startsWith("image/") ? file.type : "image/jpeg";
      const url = await this.#options.uploadImage(file, contentType, roomId);
      await this.#options.rooms.sendImageChatMessage(roomId, url);
    } catch (error) {
      if (error instanceof IdentityError && error.message !== "") {
        showAppToast(error, { isError: true });
      } else {
        showAppToast("Could not send image", { isError: true });
      }
      return;
    }
    this.closeChatOverlay();
  }

  async clearChat(): Promise<void> {
    try {
      await this.#options.rooms.clearChat(this.#options.roomId());
    } catch {
      showAppToast("Could not clear chat", { isError: true });
      return;
    }
    this.applyChatCleared(this.#options.now());
  }

  /** The chat was cleared at `ms`: older gift lines and the announcement showing then go. */
  applyChatCleared(ms: number): void {
    if (this.chatClearedAt >= ms) return;
    this.chatClearedAt = ms;
    this.giftChatLog = this.giftChatLog.filter((line) => line.sentAt.getTime() > ms);
    this.clearedAnnouncement = this.#options.room()?.settings?.announcement?.trim() ?? "";
    this.dismissSystemBanner();
  }

  /** The system line over the chat, while one shows. */
  get systemBannerText(): string | undefined {
    return this.#banner.text;
  }

  /** The welcome line over the chat, for a few seconds. */
  showWelcomeBanner(): void {
    this.#banner.show(
      tr("Welcome to the live room. Please follow regulations and enjoy the moment."),
      WELCOME_MS,
    );
  }

  dismissSystemBanner(): void {
    this.#banner.dismiss();
  }

  close(): void {
    this.#banner.close();
  }

  #toastNewMentions(lines: readonly ChatMessage[]): void {
    const uid = this.#options.uid();
    if (uid === undefined || uid === "") return;
    const primed = this.#mentionsPrimed;
    this.#mentionsPrimed = true;
    const now = this.#options.now();
    for (const line of lines) {
      if (line.senderUid === uid) continue;
      if (!line.mentions?.some((mention) => mention.uid === uid)) continue;
      const seen = this.#toastedMentionIds.has(line.id);
      this.#toastedMentionIds.add(line.id);
      if (!seen && primed && now - line.sentAt.getTime() <= MENTION_FRESH_MS) {
        const name = line.senderName?.trim() ?? "";
        showAppToast(trParams("@name mentioned you", { name: name !== "" ? name : tr("Someone") }));
      }
    }
  }
}
