import { Controller } from "#/kit";

/** The state of the Invitations page. */
export class BdInvitationsController extends Controller {}
