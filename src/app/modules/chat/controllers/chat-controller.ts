import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { ChatRoomType } from "#/app/models/message/chat-room-type";
import { broadcastRoomId } from "#/app/services/message/backend-chat";
import { ChatService } from "#/app/services/message/chat-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** The route arguments that open a conversation. */
export type ConversationArguments = Readonly<Record<string, string | boolean>>;

export interface ChatControllerOptions {
  readonly chatService?: ChatService;
  readonly currentUid?: () => string | undefined;
  readonly confirm?: () => Promise<boolean>;
}

/**
 * The conversation list: the user's direct rooms in the backend's order, the platform team's
 * broadcast room, their unread counts and the total the Chat tab shows (a conversation this
 * page marks read counts nothing at once, before the list is fetched again); deleting (hiding) a
 * conversation, optimistically.
 */
export class ChatController extends Controller {
  readonly chatService: ChatService;
  /** No room list has arrived yet. */
  loading = true;
  rooms: readonly ChatRoomModel[] = [];
  broadcastRoom: ChatRoomModel | undefined = undefined;
  broadcastUnread = 0;
  roomsSubscription: Subscription | undefined;
  broadcastSubscription: Subscription | undefined;
  /** Rooms whose delete request runs. */
  readonly deletingIds = new Set<string>();
  readonly #currentUid: () => string | undefined;
  readonly #confirm: (() => Promise<boolean>) | undefined;

  constructor(options: ChatControllerOptions = {}) {
    super();
    this.chatService = options.chatService ?? new ChatService();
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
    this.#confirm = options.confirm;
    makeObservable<this, "setRooms" | "roomRead">(this, {
      loading: observable,
      rooms: observableRef,
      broadcastRoom: observableRef,
      broadcastUnread: observable,
      totalUnread: computed,
      displayRooms: computed,
      setRooms: action,
      roomRead: action,
      openArgumentsFor: action,
      deleteRoom: action,
    });
  }

  protected override onInit(): void {
    this.roomsSubscription = this.owned.subscribe(this.chatService.watchMyRooms(), {
      next: (rooms) => this.setRooms(rooms),
      error: () => runInAction(() => (this.loading = false)),
    });
    this.owned.subscribe(this.chatService.watchReadRooms(), (roomId) => this.roomRead(roomId));
    this.broadcastSubscription = this.owned.subscribe(
      this.chatService.watchBroadcastRoom(),
      (room) => {
        runInAction(() => (this.broadcastRoom = room));
        if (room?.lastMessage === undefined) return;
        void this.chatService.broadcastUnreadCount().then((count) => {
          if (!this.isClosed) runInAction(() => (this.broadcastUnread = count));
        });
      },
    );
  }

  protected override onClose(): void {
    this.roomsSubscription?.unsubscribe();
    this.broadcastSubscription?.unsubscribe();
  }

  private setRooms(rooms: readonly ChatRoomModel[]): void {
    this.rooms = rooms.filter((room) => room.id === undefined || !this.deletingIds.has(room.id));
    this.loading = false;
  }

  private roomRead(roomId: string): void {
    const uid = this.uid;
    this.rooms = this.rooms.map((room) => (room.id === roomId ? room.readBy(uid) : room));
  }

  get uid(): string {
    return this.#currentUid() ?? "";
  }

  unreadFor(room: ChatRoomModel): number {
    return room.type === ChatRoomType.system ? this.broadcastUnread : room.unreadFor(this.uid);
  }

  get totalUnread(): number {
    const uid = this.uid;
    return this.rooms.reduce((sum, room) => sum + room.unreadFor(uid), this.broadcastUnread);
  }

  /** The broadcast room first when it has a last message, then the direct rooms in order. */
  get displayRooms(): ChatRoomModel[] {
    const broadcast = this.broadcastRoom;
    return broadcast?.lastMessage !== undefined ? [broadcast, ...this.rooms] : [...this.rooms];
  }

  /** The conversation's route arguments; for the broadcast room this also marks it read. */
  openArgumentsFor(room: ChatRoomModel): ConversationArguments {
    if (room.type === ChatRoomType.system) {
      this.broadcastUnread = 0;
      this.chatService.markBroadcastRead().catch(() => {});
      return { roomId: broadcastRoomId };
    }
    const peer = room.otherUid(this.uid);
    const info = room.infoFor(peer);
    return {
      roomId: room.id ?? "",
      peerUid: peer,
      peerName: info.name,
      peerAvatarUrl: info.avatarUrl,
      peerIsOfficial: info.isOfficial,
    };
  }

  /** Opens the conversation page, unless a conversation page is the current page already. */
  openRoom(room: ChatRoomModel): void {
    const args = this.openArgumentsFor(room);
    if (Nav.currentRoute === "/chat-room") return;
    void Nav.push("/chat-room", args);
  }

  confirmDelete(): Promise<boolean> {
    if (this.#confirm) return this.#confirm();
    return showConfirmDialog(
      tr("Delete conversation"),
      tr(
        "It disappears from your list. The other person keeps it, and it comes back if either of you sends a message.",
      ),
      tr("Delete"),
      { isDestructive: true },
    );
  }

  async confirmAndDeleteRoom(room: ChatRoomModel): Promise<void> {
    if (room.type === ChatRoomType.system) return;
    if (await this.confirmDelete()) await this.deleteRoom(room);
  }

  /** Removes the room at once and hides it on the backend; a failure puts it back where it was. */
  async deleteRoom(room: ChatRoomModel): Promise<void> {
    const id = room.id;
    if (id === undefined || id === "" || room.type === ChatRoomType.system) return;
    if (this.deletingIds.has(id)) return;
    this.deletingIds.add(id);
    const index = this.rooms.findIndex((candidate) => candidate.id === id);
    if (index >= 0) this.rooms = this.rooms.filter((_, at) => at !== index);
    try {
      await this.chatService.hideRoom(id);
      showAppSnackbar("Conversation deleted");
    } catch {
      runInAction(() => {
        if (this.isClosed || this.rooms.some((candidate) => candidate.id === id)) return;
        const rooms = [...this.rooms];
        rooms.splice(index < 0 ? 0 : Math.min(index, rooms.length), 0, room);
        this.rooms = rooms;
      });
      showAppToast("Action failed", { isError: true });
    } finally {
      this.deletingIds.delete(id);
    }
  }
}
