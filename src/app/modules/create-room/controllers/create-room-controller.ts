import { Controller } from "#/kit";

/** The state of the Create Room page. */
export class CreateRoomController extends Controller {}
