/*
 * Opens a participant's card and carries out what is tapped on it. `open` builds the member and
 * the callbacks, which keep the loaded sheets and the user's details for later taps, and a row in
 * the viewer list leads back into `open`. The sheets are requested anew for each opening, and a
 * failed load ends it without a message to the user.
 */
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { tr } from "#/kit";
import { log } from "#/kit/log";
import type { LiveParticipantSheetsApi } from "./live-participant-sheets-api";

export interface LiveParticipantsOptions {
  readonly liveId: string;
  readonly uid: () => string | undefined;
  readonly sheets: () => Promise<LiveParticipantSheetsApi>;
  readonly snackbar: (title: string, message: string) => void;
}

/** The live page's people: a participant's card with profile, message, block and report. */
export class LiveParticipants {
  readonly #options: LiveParticipantsOptions;

  constructor(options: LiveParticipantsOptions) {
    this.#options = options;
  }

  /** Opens the card of a participant; one's own card offers only the profile page. */
  async open(
    avatarUrl: string | undefined,
    name: string | undefined,
    uid: string,
    badges?: readonly UserBadge[],
  ): Promise<void> {
    if (uid === "") return;
    const sheets = await this.#sheets();
    if (!sheets) return;
    const member = new RoomMemberModel({
      displayName: name,
      avatarUrl,
      badges: badges ? [...badges] : undefined,
      role: RoomMemberRole.audience,
      isMuted: false,
    } as ConstructorParameters<typeof RoomMemberModel>[0]).withOffWire({ uid });
    // Decided once, when the card opens. With nobody signed in `uid()` is undefined, so the card
    // counts as another's and gets all four callbacks.
    const own = uid === this.#options.uid();
    const callbacks: UserProfileDrawerCallbacks = {
      onOpenProfile: () => {
        // The drawer is closed before the page opens, because `closeTop` closes whatever is on top
        // at that moment.
        sheets.closeTop();
        sheets.openProfilePage({
          userId: uid,
          ...(name ? { userName: name } : {}),
          ...(avatarUrl ? { avatarUrl } : {}),
        });
      },
      ...(own
        ? {}
        : {
            onOpenChat: () => {
              // Read again at the tap, since the sign-in may have changed while the card was open;
              // without a user the drawer stays as it is.
              if (this.#options.uid() === undefined) return;
              sheets.closeTop();
              sheets.openDirectMessage(uid, name ?? "", avatarUrl ?? "");
            },
            // The drawer is not closed here, so the confirmation appears with the card still open.
            onBlock: () => void this.#block(sheets, uid),
            onReport: () => {
              sheets.closeTop();
              void this.#report(sheets, uid, name);
            },
          }),
    };
    await sheets.showProfile({
      member,
      callbacks,
      contextId: this.#options.liveId,
      contextType: "live",
      frameUrl: undefined,
    });
  }

  /** "Who is watching"; a row opens that user's card. */
  async showViewers(): Promise<void> {
    const sheets = await this.#sheets();
    // Not awaited: the sheet's tap callback returns nothing, and the card opens on its own.
    await sheets?.showViewers(this.#options.liveId, (uid, name, avatarUrl) => {
      void this.open(avatarUrl, name, uid);
    });
  }

  async #block(sheets: LiveParticipantSheetsApi, uid: string): Promise<void> {
    // Declining ends here, with neither a block nor a snackbar.
    if (!(await sheets.confirmBlock())) return;
    try {
      await sheets.block(uid);
      this.#options.snackbar(tr("Blocked"), tr("User blocked"));
    } catch (error) {
      log(`[Live] block failed: ${String(error)}`);
      this.#options.snackbar(tr("Action failed"), tr("Please try again."));
    }
  }

  async #report(
    sheets: LiveParticipantSheetsApi,
    uid: string,
    name: string | undefined,
  ): Promise<void> {
    // `||` rather than `??`, so a name of only spaces, trimmed to an empty string, also becomes
    // the translated "User". A result of false shows no thanks.
    const sent = await sheets.report(name?.trim() || tr("User"), uid, this.#options.liveId);
    if (sent) this.#options.snackbar(tr("Report submitted"), tr("Report submitted. Thank you."));
  }

  /**
   * Turns a failed load into undefined, so callers test for a missing value instead of catching.
   */
  async #sheets(): Promise<LiveParticipantSheetsApi | undefined> {
    try {
      return await this.#options.sheets();
    } catch (error) {
      log(`[Live] participant sheets unavailable: ${String(error)}`);
      return undefined;
    }
  }
}
