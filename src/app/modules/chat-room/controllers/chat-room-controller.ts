import { Controller } from "#/kit";

/** The state of the Chat page. */
export class ChatRoomController extends Controller {}
