import { action, makeObservable, observable } from "mobx";
import { Controller } from "#/kit";

/** The state of an open (or minimised) voice room. */
export class RoomController extends Controller {
  /** The room shown; "" when the route named none. */
  readonly roomId: string;
  /** Whether the room runs on behind other pages (observable). */
  isMinimized = false;

  constructor(roomId: string) {
    super();
    this.roomId = roomId;
    makeObservable(this, { isMinimized: observable, minimize: action, restore: action });
  }

  /** Whether the room can be minimised now: joined and loaded. */
  get canMinimize(): boolean {
    return false;
  }

  /** Keeps the room running behind other pages, when it can. */
  minimize(): void {
    if (this.canMinimize && !this.isMinimized) this.isMinimized = true;
  }

  /** Brings a minimised room back to its page. */
  restore(): void {
    this.isMinimized = false;
  }

  /** Leaves the room without waiting for it. */
  leaveInBackground(): void {
    this.closeLifecycle();
  }
}
