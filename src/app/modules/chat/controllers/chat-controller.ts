import { makeObservable, observable } from "mobx";
import { Controller } from "#/kit";

/** The Chat tab: the user's conversations. */
export class ChatController extends Controller {
  /** Unread messages over all conversations, the broadcast one included; observable. */
  totalUnread = 0;

  constructor() {
    super();
    makeObservable(this, { totalUnread: observable });
  }
}
