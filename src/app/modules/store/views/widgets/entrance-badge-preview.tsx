/*
 * Shows an entrance badge as the banner a room would show for this user. The badge's theme and the
 * user's worn frame are fetched side by side when the preview opens, and both feed one entrance
 * event. A failed load shows an error and a missing theme a door icon, while a missing frame only
 * leaves the banner without one.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { firstValueFrom, timeout } from "rxjs";
import { EntranceEvent } from "#/app/models/gift/entrance-event";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { UserModel } from "#/app/models/user/user-model";
import { EntrancePackageService } from "#/app/services/gift/entrance-package-service";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { EntranceBannerWidget } from "#/app/widgets/entrance-banner-widget";
import { tr, trParams, useNavigator } from "#/kit";
import { PreviewError } from "./preview-error";
import { PreviewSpinner } from "./preview-spinner";
import { usePreviewLoad } from "./use-preview-load";

const wornFrameWaitMs = 3000;

/** The frame the user wears: the first bag within 3 s, else none; the lookup never fails. */
export async function wornFrameUrl(
  cosmetics: Pick<CosmeticsService, "watchAvatarFrameBag">,
): Promise<string | undefined> {
  try {
    // The timeout raises an error when no bag comes within 3000 ms. The default value covers a
    // stream that ends empty, which firstValueFrom would otherwise reject.
    const bag = await firstValueFrom(
      cosmetics.watchAvatarFrameBag().pipe(timeout(wornFrameWaitMs)),
      { defaultValue: undefined },
    );
    const url = bag?.wornFrameUrl?.trim() ?? "";
    return url === "" ? undefined : url;
  } catch {
    // Timeouts and stream errors end here, so a missing frame cannot make the Promise.all of the
    // preview reject.
    return undefined;
  }
}

/** The badge's entrance banner with the user's name, avatar and worn frame, as a room shows it. */
export const EntranceBadgePreview = observer(function EntranceBadgePreview(props: {
  readonly item: StoreItemPreview;
  readonly user: UserModel | undefined;
}) {
  const registry = useNavigator().registry;
  // The initializer runs on the first render only, so one service lasts as long as the preview.
  const [packages] = useState(() => new EntrancePackageService());
  const load = usePreviewLoad(async () => {
    // Looked up inside the async load, so that a throw becomes a rejected promise and shows the
    // error view instead of breaking the render.
    const cosmetics = registry.find(CosmeticsService);
    const [theme, frameUrl] = await Promise.all([
      packages.ensureCached(props.item.id.trim()),
      wornFrameUrl(cosmetics),
    ]);
    return { theme, frameUrl };
  });
  if (load.kind === "loading") return <PreviewSpinner />;
  if (load.kind === "failed") return <PreviewError text={tr("Failed to load preview")} />;
  const { theme, frameUrl } = load.value;
  if (theme === undefined) {
    return (
      <div className="store-preview__centre store-preview__muted">
        <CosmeticIcon name="door" size={56} />
      </div>
    );
  }
  const name = props.user?.displayName || tr("You");
  return (
    <div className="store-preview__centre">
      <EntranceBannerWidget
        event={
          new EntranceEvent({
            name,
            avatarUrl: props.user?.avatarUrl,
            avatarFrameUrl: frameUrl,
            badges: props.user?.badges ?? [],
            theme,
            label: trParams("@name Joins", { name }),
          })
        }
      />
    </div>
  );
});
