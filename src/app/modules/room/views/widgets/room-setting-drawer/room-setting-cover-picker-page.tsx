/*
 * Lets the host change the room's cover and card banner. A cover change shows in the session first
 * and is then written through a callback, with the earlier session put back if that fails. Both
 * ways to change the cover share the `changing` ref as a lock, and the work after an await checks
 * whether the page is still alive. The banner takes the opposite order: it is written first and
 * enters the session afterwards.
 */
import { useRef, useState } from "react";
import type { RoomCoverModel } from "#/app/models/room/room-cover-model";
import type { PerksService } from "#/app/services/progress/perks-service";
import { RoomCoverService } from "#/app/services/room/room-cover-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { RoomCardBannerEditor } from "#/app/widgets/room-card-banner-editor";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { roomPictureSource } from "./room-picture-source";
import type {
  RoomSettingDrawerSession,
  RoomSettingSessionUpdater,
} from "./room-setting-drawer-session";
import {
  RoomSettingPictureTile,
  RoomSettingTilePicture,
  RoomSettingUploadPlaceholder,
} from "./room-setting-picture-tile";
import { RoomSettingSpinner } from "./room-setting-spinner";
import { usePageAlive } from "./use-page-alive";
import { usePageCatalog } from "./use-page-catalog";
import { writeOrRestore } from "./write-or-restore";
import "./room-setting-picker-pages.css";

/**
 * Passed to the image picker as its size and quality options when a cover is picked.
 */
const coverBox = { maxWidth: 1200, maxHeight: 800, quality: 0.85 } as const;
const TILE_RATIO = 1.5;

export interface RoomSettingCoverPickerPageProps {
  readonly session: RoomSettingDrawerSession;
  readonly onSessionChanged: RoomSettingSessionUpdater;
  readonly onUpdateCoverImage: (url: string) => Promise<void>;
  readonly onUpdateCardBanner: (url: string | undefined) => Promise<void>;
  readonly covers?: Pick<RoomCoverService, "loadActiveCovers">;
  readonly uploads?: Pick<UserUploads, "uploadImage">;
  readonly imagePicker?: ImagePicker;
  readonly currentUid?: () => string | undefined;
  /** The card banner editor's perks source; the app's service when absent. */
  readonly perks?: Pick<PerksService, "myPerks">;
}

/** Whether the session's cover is the host's own picture rather than a catalog cover. */
export function isCustomCover(
  path: string | undefined,
  covers: readonly RoomCoverModel[] | undefined,
): boolean {
  // No cover at all is not a custom one, so the upload tile stays unselected.
  if (path === undefined || path === "") return false;
  // A local preview address starts with "blob:", so the upload tile is selected while a picked
  // picture is on its way up.
  if (!path.startsWith("http")) return true;
  // Without a catalog a web address can't be told apart from a catalog cover, so it isn't claimed
  // as custom.
  if (covers === undefined) return false;
  return !covers.some((cover) => cover.imageUrl === path);
}

/**
 * The room's cover: a catalog cover or a picture of one's own, written at once; and the
 * card banner editor. One cover change at a time: while one runs every tile ignores taps.
 */
export function RoomSettingCoverPickerPage(props: RoomSettingCoverPickerPageProps) {
  const { session } = props;
  // The initializer runs once, so the services stay the same for the page's life; a later change
  // of these props has no effect here.
  const [deps] = useState(() => ({
    covers: props.covers ?? new RoomCoverService(),
    uploads: props.uploads ?? UserUploads.instance,
    picker: props.imagePicker ?? new BrowserImagePicker(),
    currentUid: props.currentUid ?? (() => identityService().currentUid()),
  }));
  const catalog = usePageCatalog(() => deps.covers.loadActiveCovers());
  const covers = catalog.items;
  const [pendingCover, setPendingCover] = useState<string | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the lock.
  const changing = useRef(false);
  const latest = useRef(props);
  // Refreshed on each render, so async work that started earlier still reaches the newest session
  // and callbacks.
  latest.current = props;
  const alive = usePageAlive();

  const current = () => latest.current.session;
  const update = (next: RoomSettingDrawerSession) => latest.current.onSessionChanged(next);

  const selectAdminCover = async (cover: RoomCoverModel) => {
    if (changing.current) return;
    changing.current = true;
    // Taken before the optimistic update below; it is the session that comes back when the write
    // fails.
    const previous = current();
    setPendingCover(cover.imageUrl);
    update(previous.copyWith({ coverImagePath: cover.imageUrl }));
    const saved = await writeOrRestore(
      () => latest.current.onUpdateCoverImage(cover.imageUrl),
      () => update(previous),
      "Could not update room cover",
      alive,
    );
    if (saved && alive.current) showAppToast("Room cover updated");
    // The lock opens even if the page has gone, while the state setter below runs just for a live
    // page.
    changing.current = false;
    if (alive.current) setPendingCover(undefined);
  };

  // Picks, previews, uploads and then writes the cover. The steps return early in several places,
  // so the outer finally is what releases the lock and the preview address on each path.
  const uploadCustomCover = async () => {
    if (changing.current) return;
    changing.current = true;
    let preview: string | undefined;
    try {
      let file: File | undefined;
      try {
        file = await deps.picker.pickImage(coverBox);
      } catch {
        if (alive.current) showAppToast("Could not upload cover image", { isError: true });
        return;
      }
      // An undefined file means nothing was picked. Nothing has touched the session yet, so there
      // is nothing to restore.
      if (file === undefined || !alive.current) return;
      if (deps.currentUid() === undefined) return;
      const previous = current();
      setUploading(true);
      // The object address lets the session hold the picture before the upload has a url. It keeps
      // the file's data reachable until it is revoked.
      preview = URL.createObjectURL(file);
      update(previous.copyWith({ coverImagePath: preview }));
      const dot = file.name.lastIndexOf(".");
      const extension = file.name.slice(dot + 1).toLowerCase();
      let url: string;
      try {
        url = await deps.uploads.uploadImage(file, UploadKind.roomCover, {
          contentType: `image/${extension}`,
        });
      } catch {
        // After the page has gone neither the session nor a toast is touched from here.
        if (alive.current) {
          update(previous);
          showAppToast("Could not upload cover image", { isError: true });
        }
        return;
      }
      // Leaving during the upload ends the change here: the uploaded url is not written to the
      // room.
      if (!alive.current) return;
      // Built on the current session, not on `previous`, so other values changed during the upload
      // are kept.
      update(current().copyWith({ coverImagePath: url }));
      const saved = await writeOrRestore(
        () => latest.current.onUpdateCoverImage(url),
        () => update(previous),
        "Could not update room cover",
        alive,
      );
      if (saved && alive.current) showAppToast("Room cover updated");
    } finally {
      changing.current = false;
      if (alive.current) {
        setUploading(false);
        // With the page still shown the session has moved on from the picked picture (to its
        // upload, or back); one it still shows after the page left is freed with the drawer.
        if (preview !== undefined) URL.revokeObjectURL(preview);
      }
    }
  };

  const changeCardBanner = async (url: string | undefined) => {
    // A rejected write leaves this function before the session changes, and the rejection goes on
    // to the banner editor.
    await latest.current.onUpdateCardBanner(url);
    if (!alive.current) return;
    // Read after the await, so settings changed meanwhile aren't overwritten by an older copy.
    const now = current();
    update(
      now.copyWith({
        settings: now.settings.copyWith(
          url === undefined ? { clearCardBanner: true } : { cardBannerUrl: url },
        ),
      }),
    );
  };

  if (catalog.loading) {
    return (
      <div className="room-setting-page room-setting-center">
        <RoomSettingSpinner size={28} label={tr("Room Cover")} />
      </div>
    );
  }

  const path = session.coverImagePath ?? "";
  // State mirrors the lock for drawing: the `changing` ref stops the work, but a ref alone would
  // not render the tiles as blocked.
  const blocked = uploading || pendingCover !== undefined;
  // A match on the thumbnail counts as well, so a catalog picture isn't repeated in the upload
  // tile.
  const isKnownCover = (covers ?? []).some(
    (cover) => cover.imageUrl === path || cover.thumbnailUrl === path,
  );
  // The placeholder stands in for an empty path, a catalog cover and a local preview address; a
  // picture is drawn for other web addresses and for bundled "assets/" paths.
  const customPreview =
    path === "" || isKnownCover || !(path.startsWith("http") || path.startsWith("assets/")) ? (
      <RoomSettingUploadPlaceholder caption="Gallery" />
    ) : (
      <RoomSettingTilePicture
        src={roomPictureSource(path)}
        fallback={<RoomSettingUploadPlaceholder caption="Gallery" />}
      />
    );

  return (
    <div className="room-setting-page room-setting-cover-picker">
      <RoomCardBannerEditor
        currentImage={session.settings.cardBannerUrl}
        enabled
        onChanged={changeCardBanner}
        perks={props.perks}
        uploads={props.uploads}
        imagePicker={props.imagePicker}
      />
      <div className="room-setting-picture-grid">
        <RoomSettingPictureTile
          caption={tr("Upload custom")}
          aspectRatio={TILE_RATIO}
          selected={isCustomCover(path, covers)}
          busy={uploading}
          blocked={blocked}
          check
          onTap={() => void uploadCustomCover()}
        >
          {uploading ? <span className="room-setting-fallback-fill" /> : customPreview}
        </RoomSettingPictureTile>
        {(covers ?? []).map((cover) => (
          <RoomSettingPictureTile
            key={cover.id}
            caption={cover.name}
            aspectRatio={TILE_RATIO}
            selected={path === cover.imageUrl}
            busy={pendingCover === cover.imageUrl}
            blocked={blocked}
            check
            onTap={() => void selectAdminCover(cover)}
          >
            <RoomSettingTilePicture
              src={cover.thumbnailUrl || cover.imageUrl}
              fallback={<span className="room-setting-fallback-fill" />}
            />
          </RoomSettingPictureTile>
        ))}
      </div>
    </div>
  );
}
