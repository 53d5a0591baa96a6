import type { UserModel } from "#/app/models/user/user-model";
import { ShareBrand } from "#/app/services/app/share-brand";
import { ShareLinks } from "#/app/services/app/share-links";
import { tr, trParams } from "#/kit";
import { log } from "#/kit/log";
import { shareSheet } from "#/platform/share-sheet/share-sheet-default";

/** The share text and link of a user's profile. Stateless. */
export const ProfileShare = {
  /** The profile's share link; "" without a uid or a usable share origin. */
  link(user: Pick<UserModel, "uid">): string {
    return ShareLinks.profile(user.uid ?? "");
  },

  /** The invitation to one's own profile, or the pointer to someone else's, with its link. */
  shareText(user: Pick<UserModel, "uid" | "displayName">, appName: string, self: boolean): string {
    const name = user.displayName?.trim() || tr("Unknown");
    const text = self
      ? trParams("Follow me on @app!", { app: appName })
      : trParams("Check out @name on @app", { name, app: appName });
    const link = ProfileShare.link(user);
    return link !== "" ? `${text}\n\n${link}` : `${text}\n\nID: ${user.uid ?? ""}`;
  },

  /** Opens the share sheet with the profile's text, anchored at `origin` when given. */
  async share(
    user: Pick<UserModel, "uid" | "displayName">,
    origin: DOMRect | undefined,
    self: boolean,
  ): Promise<void> {
    const text = ProfileShare.shareText(user, await ShareBrand.name(), self);
    // Nothing able to share here (no share sheet, a refused clipboard): the tap does nothing.
    await shareSheet()
      .shareText(text, origin)
      .catch((error: unknown) => log(`[Share] profile share failed: ${String(error)}`));
  },
};
