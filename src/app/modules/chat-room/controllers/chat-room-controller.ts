/*
 * Holds the state of an open conversation and turns user actions into service calls. Three
 * subscriptions made at the start feed it: the room, the latest page of messages, and the ids of
 * messages deleted meanwhile. The list on screen is computed from the live page, the older pages
 * and the hidden ids, so the actions change those parts and not the result. The lifecycle must be
 * started first, because the room and peer ids are unknown until then and their getters throw.
 * State is written inside MobX actions, also after an await, where the surrounding action has
 * already ended.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import type { Subscription } from "rxjs";
import { ChatActionType } from "#/app/models/message/chat-action-type";
import type { ChatMessageAction } from "#/app/models/message/chat-message-action";
import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatParticipantInfo } from "#/app/models/message/chat-participant-info";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import {
  MessageActionId,
  markDeletedIn,
  messageActionsFor,
  visibleMessages,
} from "#/app/modules/chat/utils/message-actions";
import type { ChatIconName } from "#/app/modules/chat/views/widgets/chat-icon";
import { WebViewScreen } from "#/app/modules/web-view/views/web-view-screen";
import { AppState } from "#/app/services/app/app-state";
import {
  broadcastRoomId,
  directMessageMaxLength,
  messagesPageSize,
} from "#/app/services/message/backend-chat";
import { ChatService } from "#/app/services/message/chat-service";
import { DirectMessage } from "#/app/services/message/direct-message";
import { RoomService } from "#/app/services/room/room-service";
import { BlockService } from "#/app/services/user/block-service";
import { BlockStatus } from "#/app/services/user/block-status";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, tr } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { identityService } from "#/platform/identity/identity-service";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";

/** One row of a message's action sheet. */
export interface MessageMenuItem {
  readonly label: string;
  readonly icon: ChatIconName;
  readonly onSelected: () => void;
  /**
   * Marks the rows that delete something; copying is the one that does not.
   */
  readonly destructive: boolean;
}

export interface ChatRoomControllerOptions {
  /** The conversation's arguments, in place of the route's (the room drawer's conversations). */
  readonly arguments?: Readonly<Record<string, unknown>>;
  /**
   * The services and callbacks below replace the real ones when given, which is how a test runs
   * without a network, a dialog or navigation.
   */
  readonly chatService?: ChatService;
  readonly blockService?: Pick<BlockService, "block" | "unblock" | "status">;
  readonly imagePicker?: ImagePicker;
  readonly currentUid?: () => string | undefined;
  readonly confirm?: (title: string, message: string, label: string) => Promise<boolean>;
  readonly openRoom?: (roomId: string) => void;
}

/**
 * Route arguments are untyped, so a missing key and a value that is not a string both become "".
 */
function textArg(args: Readonly<Record<string, unknown>>, key: string): string {
  const value = args[key];
  return typeof value === "string" ? value : "";
}

/**
 * Arrays are excluded explicitly, since typeof reports "object" for them as well.
 */
function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Undefined when the message has no creation time; the caller decides what that means.
 */
function timeOf(message: ChatMessageModel): number | undefined {
  return message.createdAt?.getTime();
}

/**
 * One conversation: a direct one with a peer, or the read-only broadcast one. It shows the live
 * latest page and the older pages loaded on demand, sends text and pictures, deletes for this
 * user or for both, marks the conversation read, follows the peer's read mark and blocks or
 * unblocks the peer. While it lives, its room is the app's open conversation.
 */
export class ChatRoomController extends Controller {
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  readonly chatService: ChatService;
  readonly blockService: Pick<BlockService, "block" | "unblock" | "status">;
  readonly imagePicker: ImagePicker;
  /**
   * Undefined until the lifecycle starts, unlike "", which means the arguments held no room id.
   */
  #roomId: string | undefined;
  #peerUid: string | undefined;
  peerName = "";
  peerAvatarUrl = "";
  peerIsOfficial = false;
  room: ChatRoomModel | undefined = undefined;
  /**
   * Replaced as a whole whenever the latest page arrives, so local changes to it last until the
   * next arrival.
   */
  liveMessages: readonly ChatMessageModel[] = [];
  /**
   * Pages loaded on demand, newest first. A further page is older still and is appended at the
   * end.
   */
  olderMessages: readonly ChatMessageModel[] = [];
  hasMore = false;
  loadingMore = false;
  /**
   * Shared by text and pictures, so one send at a time runs in a conversation.
   */
  sending = false;
  blockStatus: BlockStatus = BlockStatus.none;
  blockBusy = false;
  /** The message field's text. */
  input = "";
  /**
   * Ids hidden by deleteForMe. They are kept apart from the lists, because a refetched page could
   * still contain the message and would bring it back.
   */
  hiddenIds: ReadonlySet<string> = new Set();
  /**
   * Where the next older page starts. It stays undefined until loadMore obtains it, and once set
   * it is not cleared, which also tells _onLiveMessages that paging has begun.
   */
  olderCursor: string | undefined;
  roomSubscription: Subscription | undefined;
  liveSubscription: Subscription | undefined;
  deletedSubscription: Subscription | undefined;
  /** The time of the newest message of the other side that this controller marked read. */
  #markedUpTo: number | undefined;
  readonly #currentUid: () => string | undefined;
  readonly #confirm: (title: string, message: string, label: string) => Promise<boolean>;
  readonly #openRoom: (roomId: string) => void;

  constructor(options: ChatRoomControllerOptions = {}) {
    super();
    this.arguments = options.arguments;
    this.chatService = options.chatService ?? new ChatService();
    this.blockService = options.blockService ?? new BlockService();
    this.imagePicker = options.imagePicker ?? new BrowserImagePicker();
    // Looked up on each call and not stored, so a change of the signed-in user is noticed.
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
    this.#confirm =
      options.confirm ??
      ((title, message, label) =>
        showConfirmDialog(title, message, label, { isDestructive: true }));
    this.#openRoom =
      options.openRoom ?? ((roomId) => void new RoomService().navigateToRoom(roomId));
    // The lists, the hidden ids and the block status are replaced by new values and not changed in
    // place. The two protected handlers have to be named in the type argument, as TypeScript
    // leaves protected members out of the public keys.
    makeObservable<this, "_onRoom" | "_onLiveMessages">(this, {
      peerName: observable,
      peerAvatarUrl: observable,
      peerIsOfficial: observable,
      room: observableRef,
      liveMessages: observableRef,
      olderMessages: observableRef,
      hasMore: observable,
      loadingMore: observable,
      sending: observable,
      blockStatus: observableRef,
      blockBusy: observable,
      input: observable,
      hiddenIds: observableRef,
      hasText: computed,
      messages: computed,
      setInput: action,
      _onRoom: action,
      _onLiveMessages: action,
    });
  }

  get roomId(): string {
    if (this.#roomId === undefined) throw new Error("ChatRoomController is not started");
    return this.#roomId;
  }

  /**
   * An empty string, unlike undefined, is valid here: it means the conversation was opened without
   * a peer.
   */
  get peerUid(): string {
    if (this.#peerUid === undefined) throw new Error("ChatRoomController is not started");
    return this.#peerUid;
  }

  get isBroadcast(): boolean {
    return this.roomId === broadcastRoomId;
  }

  get uid(): string {
    return this.#currentUid() ?? "";
  }

  /**
   * Everything that blocks or unblocks passes through this check. It turns false when the room
   * reports the peer as official, even if the arguments did not say so.
   */
  get canBlock(): boolean {
    return (
      !this.isBroadcast && this.peerUid !== "" && this.peerUid !== this.uid && !this.peerIsOfficial
    );
  }

  /** The visible messages, newest first. */
  get messages(): ChatMessageModel[] {
    return visibleMessages(this.liveMessages, this.olderMessages, this.hiddenIds);
  }

  get hasText(): boolean {
    return this.input.trim() !== "";
  }

  get _peerInfo(): ChatParticipantInfo {
    return new ChatParticipantInfo({
      name: this.peerName,
      avatarUrl: this.peerAvatarUrl,
      isOfficial: this.peerIsOfficial,
    });
  }

  /** The field's text, cut to what the server takes. */
  setInput(text: string): void {
    // Counts UTF-16 units, as slice does, so an emoji can take two of the places.
    this.input = text.slice(0, directMessageMaxLength);
  }

  protected override onInit(): void {
    // The given arguments replace the route's entirely; the two are not merged.
    const routeArgs = this.arguments ?? Nav.arguments;
    const args = isRecord(routeArgs) ? routeArgs : {};
    // Sets the ids before the lines below read them through their getters, which would throw
    // otherwise.
    runInAction(() => {
      this.#roomId = textArg(args, "roomId");
      this.#peerUid = textArg(args, "peerUid");
      this.peerName = textArg(args, "peerName");
      this.peerAvatarUrl = textArg(args, "peerAvatarUrl");
      // An explicit true or false wins. Without one, the broadcast conversation counts as official
      // and others do not until the room arrives.
      const official = args.peerIsOfficial;
      this.peerIsOfficial =
        typeof official === "boolean" ? official : this.#roomId === broadcastRoomId;
      const prefill = textArg(args, "prefillText");
      // The prefill is cut like typed text but not trimmed, so three spaces fill the field while
      // hasText stays false.
      if (prefill !== "") this.input = prefill.slice(0, directMessageMaxLength);
    });
    AppState.openConversationId = this.roomId;

    const roomId = this.roomId;
    this.roomSubscription = this.owned.subscribe(this.chatService.watchRoom(roomId), (room) =>
      this._onRoom(room),
    );
    this.liveSubscription = this.owned.subscribe(
      this.chatService.watchLatestMessages(roomId),
      (messages) => this._onLiveMessages(messages),
    );
    this.deletedSubscription = this.owned.subscribe(
      this.chatService.watchDeletedIds(roomId),
      action((id: string) => {
        // Changes the older pages only; the live page has its own subscription, which replaces it.
        this.olderMessages = markDeletedIn(this.olderMessages, id);
      }),
    );

    if (this.isBroadcast || this.peerUid === "") return;
    void this.blockService.status(this.peerUid).then((status) => {
      // The answer may arrive after the page has closed, and it is dropped then.
      if (!this.isClosed) runInAction(() => (this.blockStatus = status));
    });
  }

  protected override onClose(): void {
    // Another conversation may have opened before this one closes. With "me_peer" closing after
    // "me_zed" has opened, the ids differ and "me_zed" stays.
    if (AppState.openConversationId === this.#roomId) AppState.openConversationId = undefined;
    this.roomSubscription?.unsubscribe();
    this.liveSubscription?.unsubscribe();
    this.deletedSubscription?.unsubscribe();
  }

  protected _onRoom(room: ChatRoomModel | undefined): void {
    this.room = room;
    // The broadcast has no peer to take a name or picture from, so what the start set is kept.
    if (room === undefined || this.isBroadcast) return;
    const info = room.infoFor(this.peerUid);
    // Empty values do not overwrite what the arguments gave, so a known name does not vanish. The
    // official flag has no empty value and is taken as it comes.
    if (info.name !== "") this.peerName = info.name;
    if (info.avatarUrl !== "") this.peerAvatarUrl = info.avatarUrl;
    this.peerIsOfficial = info.isOfficial;
    // Covers unread messages that the latest page does not show as new, for example when it holds
    // just the user's own.
    if (room.unreadFor(this.uid) > 0) this._markRead();
  }

  protected _onLiveMessages(messages: readonly ChatMessageModel[]): void {
    this.liveMessages = messages;
    // A conversation that grows to a full page while open can page too.
    if (messages.length >= messagesPageSize && this.olderCursor === undefined) this.hasMore = true;
    const uid = this.uid;
    // The list is newest first, so the first match is the peer's latest message. Own messages are
    // skipped, since sending one is no reason to mark.
    const newest = messages.find((message) => message.senderId !== uid);
    if (newest === undefined) return;
    // A message without a time sorts before all others. It is marked if nothing was marked before,
    // and on the next refetch it equals the stored value and is ignored.
    const time = timeOf(newest) ?? Number.NEGATIVE_INFINITY;
    if (this.#markedUpTo !== undefined && time <= this.#markedUpTo) return;
    // Stored before the request goes out, so a list that arrives while the request runs does not
    // mark the same message again.
    this.#markedUpTo = time;
    this._markRead();
  }

  /**
   * Marks the conversation read. Called only when a message of the other side is newer than the
   * last mark, or the room shows unread messages: marking on every refetch would make two open
   * conversations answer each other's read marks for ever.
   */
  _markRead(): void {
    // The broadcast has a request of its own, and its failure is swallowed because the user can do
    // nothing about it.
    if (this.isBroadcast) this.chatService.markBroadcastRead().catch(() => {});
    else void this.chatService.markRoomRead(this.roomId);
  }

  /**
   * Adds the next older page to olderMessages. A failed request rejects to the caller, with
   * loadingMore cleared and hasMore as it stood, so the call can be repeated. Calls made while one
   * is running return at once.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    runInAction(() => (this.loadingMore = true));
    try {
      // Live messages come without a cursor, so the first call fetches the latest page just for
      // its cursor and hasMore. Its messages are not used, as the live list already shows them.
      if (this.olderCursor === undefined && this.liveMessages.length > 0) {
        const latest = await this.chatService.getMessagesPage(this.roomId);
        runInAction(() => {
          this.olderCursor = latest.nextCursor;
          this.hasMore = latest.hasMore;
        });
      }
      const cursor = this.olderCursor;
      if (cursor !== undefined) {
        const page = await this.chatService.getMessagesPage(this.roomId, { cursor });
        runInAction(() => {
          this.olderMessages = [...this.olderMessages, ...page.messages];
          // The last page may bring no cursor. Keeping the old one prevents a return to undefined,
          // which would start the paging over from the latest page.
          if (page.nextCursor !== undefined) this.olderCursor = page.nextCursor;
          this.hasMore = page.hasMore;
        });
      }
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  isSeen(message: ChatMessageModel): boolean {
    if (this.isBroadcast || message.senderId !== this.uid) return false;
    // Before the room has loaded there is no read time to compare with, and the message counts as
    // unseen.
    return this.room?.seenBy(this.peerUid, message.createdAt) ?? false;
  }

  async sendText(): Promise<void> {
    const text = this.input.trim();
    // The flag is raised below without an await in between, so two quick calls cannot both pass
    // this check.
    if (text === "" || this.sending || this.isBroadcast) return;
    runInAction(() => {
      this.sending = true;
      this.input = "";
    });
    try {
      await this.chatService.sendText(this.peerUid, text);
    } catch (error) {
      // Gives back the trimmed text, so "  hello " returns as "hello".
      runInAction(() => (this.input = text));
      // What went wrong (the server's reason for a refusal) shows under the title.
      if (error instanceof Error && error.message !== "") {
        showAppToast(error, { isError: true, title: "Failed to send message" });
      } else {
        showAppToast("Failed to send message", { isError: true });
      }
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  async sendImage(): Promise<void> {
    if (this.sending || this.isBroadcast) return;
    let file: File | undefined;
    try {
      file = await this.imagePicker.pickImage({ maxWidth: 1440, maxHeight: 1440, quality: 0.8 });
    } catch {
      showAppToast("Failed to send image", { isError: true });
      return;
    }
    // Checked again because a text may have been sent while the picker was open. The flag is
    // raised only after the choice, so a cancelled picker, which gives undefined, leaves nothing
    // to reset.
    if (file === undefined || this.sending) return;
    runInAction(() => (this.sending = true));
    try {
      await this.chatService.sendImage(file, this.peerUid);
    } catch {
      showAppToast("Failed to send image", { isError: true });
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  async deleteForMe(message: ChatMessageModel): Promise<void> {
    const id = message.id;
    if (id === undefined || id === "") return;
    // Hides the message before the server answers; the failure branch below undoes it.
    runInAction(() => (this.hiddenIds = new Set([...this.hiddenIds, id])));
    try {
      await this.chatService.deleteForMe(this.roomId, id);
    } catch {
      runInAction(() => {
        // Starts from the set as it is now and not from a copy made earlier, so a message hidden
        // in the meantime stays hidden.
        const hidden = new Set(this.hiddenIds);
        hidden.delete(id);
        this.hiddenIds = hidden;
      });
      showAppToast("Could not delete message", { isError: true });
    }
  }

  /**
   * Waits for the server before changing anything, unlike deleteForMe, so a failure needs no
   * undoing.
   */
  async deleteForEveryone(message: ChatMessageModel): Promise<void> {
    const id = message.id;
    if (id === undefined || id === "") return;
    try {
      await this.chatService.deleteForEveryone(this.roomId, id);
    } catch {
      showAppToast("Could not delete message", { isError: true });
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      // The message can sit in either list, so both are marked; an id that a list does not contain
      // leaves its messages as they were.
      this.liveMessages = markDeletedIn(this.liveMessages, id);
      this.olderMessages = markDeletedIn(this.olderMessages, id);
    });
  }

  async copyMessage(message: ChatMessageModel): Promise<void> {
    try {
      await clipboard().writeText(message.text);
      showAppSnackbar("Copied");
    } catch {
      showAppToast("Action failed", { isError: true });
    }
  }

  menuFor(message: ChatMessageModel): MessageMenuItem[] {
    const isMine = message.senderId === this.uid;
    // A row is prepared for every action id, and messageActionsFor then picks which of them appear
    // and in what order. The Record type makes a new id without a row a compile error.
    const rows: Record<MessageActionId, MessageMenuItem> = {
      [MessageActionId.copy]: {
        label: tr("Copy"),
        icon: "copy",
        destructive: false,
        onSelected: () => void this.copyMessage(message),
      },
      [MessageActionId.deleteForEveryone]: {
        label: tr("Delete for everyone"),
        icon: "deleteForever",
        destructive: true,
        onSelected: () => void this.deleteForEveryone(message),
      },
      [MessageActionId.deleteForMe]: {
        label: tr("Delete for me"),
        icon: "deleteOutline",
        destructive: true,
        onSelected: () => void this.deleteForMe(message),
      },
    };
    return messageActionsFor(message, this.isBroadcast, isMine).map((id) => rows[id]);
  }

  openAction(action: ChatMessageAction | undefined): void {
    // An action without a target does nothing, whatever its type.
    if (action === undefined || action.value === "") return;
    switch (action.type) {
      case ChatActionType.url:
        void Nav.pushPage(() => createElement(WebViewScreen, { url: action.value }));
        return;
      case ChatActionType.user:
        DirectMessage.open(action.value);
        return;
      case ChatActionType.room:
        // Through the room service: it asks for a locked room's password and ends a minimised room.
        this.#openRoom(action.value);
        return;
    }
  }

  openPeerProfile(): void {
    if (this.isBroadcast || this.peerUid === "") return;
    void Nav.push("/user-profile", {
      userId: this.peerUid,
      userName: this.peerName,
      avatarUrl: this.peerAvatarUrl,
    });
  }

  /**
   * Asks before blocking, while unblocking goes ahead without a question.
   */
  async blockPeer(): Promise<void> {
    if (!this.canBlock || this.blockBusy) return;
    const confirmed = await this.#confirm(
      tr("Block user"),
      tr("Blocked users can no longer message you."),
      tr("Block"),
    );
    // The dialog can stay open for long, so the page may have closed or another block request may
    // have started by the time it is answered.
    if (!confirmed || this.isClosed || this.blockBusy) return;
    await this.#runBlock(() => this.blockService.block(this.peerUid), true, "User blocked");
  }

  async unblockPeer(): Promise<void> {
    if (!this.canBlock || this.blockBusy) return;
    await this.#runBlock(() => this.blockService.unblock(this.peerUid), false, "User unblocked");
  }

  /**
   * Runs one block or unblock request and holds blockBusy while it lasts. The status changes only
   * after the request succeeds, so a failure leaves it as it was.
   */
  async #runBlock(request: () => Promise<void>, iBlocked: boolean, done: string): Promise<void> {
    runInAction(() => (this.blockBusy = true));
    try {
      await request();
      // Only the user's own side changes. If the peer has blocked the user, (false, true) becomes
      // (true, true) on blocking and (false, true) again on unblocking.
      runInAction(() => (this.blockStatus = new BlockStatus(iBlocked, this.blockStatus.blockedMe)));
      showAppSnackbar(done);
    } catch {
      showAppToast("Action failed", { isError: true });
    } finally {
      runInAction(() => (this.blockBusy = false));
    }
  }
}
