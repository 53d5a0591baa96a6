/*
 * Lets the host change the room's cover, from the catalog or from a picked file, and hosts the
 * card banner editor. A cover change first goes into the drawer's session so that the tiles react
 * at once, then to the room through a callback, with the earlier session kept for putting back on
 * failure. A picked file takes a longer path: pick, local preview, upload, then the same write
 * with the uploaded address. Both paths share one lock, taken before their first await and
 * released at their end. The banner goes the other way round, to the room first and into the
 * session afterwards.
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
  RoomSettingsDrawerSession,
  RoomSettingsSessionUpdater,
} from "./room-settings-drawer-session";
import {
  RoomSettingsPictureTile,
  RoomSettingsTilePicture,
  RoomSettingsUploadPlaceholder,
} from "./room-settings-picture-tile";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { usePageAlive } from "./use-page-alive";
import { usePageCatalog } from "./use-page-catalog";
import { writeOrRestore } from "./write-or-restore";
import "./room-settings-picker-pages.css";

/**
 * The limits handed to the image picker. 1200 by 800 has the same 1.5 ratio as the tiles below.
 */
const coverBox = { maxWidth: 1200, maxHeight: 800, quality: 0.85 } as const;
const TILE_RATIO = 1.5;

/**
 * onSessionChanged alters only what the drawer shows, while the two onUpdate callbacks carry the
 * change to the room; a cover or banner change needs both.
 */
export interface RoomSettingsCoverPickerPageProps {
  readonly session: RoomSettingsDrawerSession;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
  readonly onUpdateCoverImage: (url: string) => Promise<void>;
  readonly onUpdateCardBanner: (url: string | undefined) => Promise<void>;
  /**
   * The optional sources below fall back to the app's own services when absent.
   */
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
  // No cover is not a custom one. A path that doesn't start with "http", such as the "blob:"
  // preview of a picked file, counts as custom without asking the catalog. For a web address the
  // catalog decides, and until it is there the answer is false, so the upload tile isn't marked
  // too early.
  if (path === undefined || path === "") return false;
  if (!path.startsWith("http")) return true;
  if (covers === undefined) return false;
  return !covers.some((cover) => cover.imageUrl === path);
}

/**
 * The room's cover: a catalog cover or a picture of one's own, written at once; and the
 * card banner editor. One cover change at a time: while one runs every tile ignores taps.
 */
export function RoomSettingsCoverPickerPage(props: RoomSettingsCoverPickerPageProps) {
  const { session } = props;
  // The initializer runs once, so the same service objects serve the page for its whole life;
  // passing other ones in later props has no effect here.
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
  // The lock for cover changes. It is a ref because two taps can arrive before a render, and
  // because it is also held while the image picker is open, when neither pendingCover nor
  // uploading is set yet.
  const changing = useRef(false);
  // The handlers below run across awaits and renders; reading props through this ref gives them
  // the newest session and callbacks instead of those from the render in which they started.
  const latest = useRef(props);
  latest.current = props;
  const alive = usePageAlive();

  const current = () => latest.current.session;
  const update = (next: RoomSettingsDrawerSession) => latest.current.onSessionChanged(next);

  const selectAdminCover = async (cover: RoomCoverModel) => {
    if (changing.current) return;
    changing.current = true;
    // Kept whole, since it is what the session returns to if the write fails.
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
    changing.current = false;
    if (alive.current) setPendingCover(undefined);
  };

  const uploadCustomCover = async () => {
    if (changing.current) return;
    changing.current = true;
    let preview: string | undefined;
    try {
      let file: File | undefined;
      // The picker has its own catch because nothing has been shown or changed at this point, so a
      // failure needs only a toast and no restore.
      try {
        file = await deps.picker.pickImage(coverBox);
      } catch {
        if (alive.current) showAppToast("Could not upload cover image", { isError: true });
        return;
      }
      // No file means nothing was picked. This and the returns below still pass through the
      // finally block, which releases the lock.
      if (file === undefined || !alive.current) return;
      if (deps.currentUid() === undefined) return;
      const previous = current();
      setUploading(true);
      // The local address lets the session show the picture before the upload ends. It holds the
      // file in memory until it is revoked.
      preview = URL.createObjectURL(file);
      update(previous.copyWith({ coverImagePath: preview }));
      // For "Cover.PNG" the dot is at 5, the slice from 6 gives "PNG", and the content type
      // becomes "image/png".
      const dot = file.name.lastIndexOf(".");
      const extension = file.name.slice(dot + 1).toLowerCase();
      let url: string;
      try {
        url = await deps.uploads.uploadImage(file, UploadKind.roomCover, {
          contentType: `image/${extension}`,
        });
      } catch {
        if (alive.current) {
          update(previous);
          showAppToast("Could not upload cover image", { isError: true });
        }
        return;
      }
      // If the page was left during the upload, the new address is not written to the room and the
      // session is left alone.
      if (!alive.current) return;
      // Built on the current session rather than on the one from before the upload, so values
      // changed in the meantime survive. This also moves the session off the local preview before
      // that is revoked.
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
    // A rejection here goes on to the editor that called, and the session keeps the old banner.
    await latest.current.onUpdateCardBanner(url);
    if (!alive.current) return;
    const now = current();
    update(
      now.copyWith({
        settings: now.settings.copyWith(
          url === undefined ? { clearCardBanner: true } : { cardBannerUrl: url },
        ),
      }),
    );
  };

  // This early return has to stay below all the hooks, because React needs them to run in the same
  // order on each render.
  if (catalog.loading) {
    return (
      <div className="room-settings-page room-settings-center">
        <RoomSettingsSpinner size={28} label={tr("Room Cover")} />
      </div>
    );
  }

  const path = session.coverImagePath ?? "";
  // The visible side of the lock: it blocks the tiles during an upload or a catalog write.
  const blocked = uploading || pendingCover !== undefined;
  // A thumbnail address also counts as known, so a catalog picture isn't repeated on the upload
  // tile.
  const isKnownCover = (covers ?? []).some(
    (cover) => cover.imageUrl === path || cover.thumbnailUrl === path,
  );
  // The upload tile shows a picture only for a cover from outside the catalog with a web or
  // "assets/" path. An empty path, a catalog cover or a "blob:" address gives the "Gallery"
  // placeholder, which also stands in as the picture's fallback.
  const customPreview =
    path === "" || isKnownCover || !(path.startsWith("http") || path.startsWith("assets/")) ? (
      <RoomSettingsUploadPlaceholder caption="Gallery" />
    ) : (
      <RoomSettingsTilePicture
        src={roomPictureSource(path)}
        fallback={<RoomSettingsUploadPlaceholder caption="Gallery" />}
      />
    );

  return (
    <div className="room-settings-page room-settings-cover-picker">
      <RoomCardBannerEditor
        currentImage={session.settings.cardBannerUrl}
        enabled
        onChanged={changeCardBanner}
        perks={props.perks}
        uploads={props.uploads}
        imagePicker={props.imagePicker}
      />
      <div className="room-settings-picture-grid">
        <RoomSettingsPictureTile
          caption={tr("Upload custom")}
          aspectRatio={TILE_RATIO}
          selected={isCustomCover(path, covers)}
          busy={uploading}
          blocked={blocked}
          check
          onTap={() => void uploadCustomCover()}
        >
          {uploading ? <span className="room-settings-fallback-fill" /> : customPreview}
        </RoomSettingsPictureTile>
        {(covers ?? []).map((cover) => (
          <RoomSettingsPictureTile
            key={cover.id}
            caption={cover.name}
            aspectRatio={TILE_RATIO}
            selected={path === cover.imageUrl}
            busy={pendingCover === cover.imageUrl}
            blocked={blocked}
            check
            onTap={() => void selectAdminCover(cover)}
          >
            <RoomSettingsTilePicture
              src={cover.thumbnailUrl || cover.imageUrl}
              fallback={<span className="room-settings-fallback-fill" />}
            />
          </RoomSettingsPictureTile>
        ))}
      </div>
    </div>
  );
}
