/*
 * Shows the room's background choices as a grid and applies the one tapped. Both paths update the
 * session before the room write, so the new tile is marked at once, and put the earlier session
 * back if the write fails. A catalog picture goes through a confirmation first; an upload goes
 * through the perk check, the picker and the upload service. One ref locks both paths against each
 * other, and results that arrive after the page has closed no longer touch its state.
 */
import { useEffect, useId, useRef, useState } from "react";
import { MyPerks } from "#/app/models/progress/my-perks";
import type { RoomBackgroundModel } from "#/app/models/room/room-background-model";
import { PerksService } from "#/app/services/progress/perks-service";
import { RoomBackgroundService } from "#/app/services/room/room-background-service";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { DialogButton } from "#/app/widgets/dialog-button";
import { FeatureLockedBadge } from "#/app/widgets/feature-locked-badge";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Nav, tr } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import { type ImagePicker, imageAsPicked } from "#/platform/image-picker/image-picker";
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
import "#/app/widgets/widgets.css";
import "./room-settings-picker-pages.css";

/** The background id of the host's own uploaded picture. */
const customBackgroundId = "custom_upload";
/**
 * Used for both the right to upload and the label of the lock, so the two can't drift apart.
 */
const CUSTOM_PERK = "custom_room_background";
const TILE_RATIO = 0.75;

export interface RoomSettingsBackgroundPageProps {
  readonly session: RoomSettingsDrawerSession;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
  /** Writes a catalog background to the room; fails with the room's error. */
  readonly onApplyBackground: (backgroundId: string) => Promise<void>;
  /** Writes the uploaded picture as the room's background; fails with the room's error. */
  readonly onSaveCustomBackground: (url: string) => Promise<void>;
  /**
   * This and the other optional services fall back to the app's own. They are read on the first
   * render only, so passing a different one later has no effect.
   */
  readonly perks?: Pick<PerksService, "myPerks" | "lastLoaded">;
  readonly backgrounds?: Pick<RoomBackgroundService, "loadActiveBackgrounds">;
  readonly uploads?: Pick<UserUploads, "uploadRoomBackground">;
  readonly imagePicker?: ImagePicker;
  /** Asks before a catalog background is applied; the app's dialog when absent. */
  readonly confirm?: (name: string, preview: string) => Promise<boolean>;
}

function BackgroundConfirmDialog(props: {
  name: string;
  preview: string;
  onAnswer: (apply: boolean) => void;
}) {
  const titleId = useId();
  // A picture that fails to load is taken out and its box gets the failed style; the question and
  // both buttons stay usable.
  const [failed, setFailed] = useState(false);
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      {props.preview === "" ? null : (
        <div
          className={`room-settings-confirm-preview${failed ? " room-settings-confirm-preview--failed" : ""}`}
        >
          {failed ? null : <img src={props.preview} alt="" onError={() => setFailed(true)} />}
        </div>
      )}
      <h2 className="room-settings-confirm-name" id={titleId}>
        {props.name}
      </h2>
      <p className="room-settings-confirm-question">{tr("Apply this as the room background?")}</p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(true)}>
          {tr("Apply")}
        </DialogButton>
      </div>
    </div>
  );
}

/** True only for "Apply"; "Cancel" and a dismissal are no. */
async function confirmBackground(name: string, preview: string): Promise<boolean> {
  // The dialog's close function doubles as `onAnswer`, so the boolean of the pressed button
  // becomes the dialog's result.
  return (
    (await Nav.showDialog<boolean>((close) => (
      <BackgroundConfirmDialog name={name} preview={preview} onAnswer={close} />
    ))) === true
  );
}

/**
 * The room's background: a catalog picture (after a confirmation) or one's own upload,
 * which needs its perk. Choices run one at a time: while a catalog choice or an upload
 * runs, taps on every tile are ignored, so a failing choice only ever puts back the
 * session it found.
 */
export function RoomSettingsBackgroundPage(props: RoomSettingsBackgroundPageProps) {
  const { session } = props;
  // Kept in state so that one set of services lasts as long as the page; built in the render body,
  // a new background service would be made on every render.
  const [deps] = useState(() => ({
    perks: props.perks ?? PerksService.instance,
    backgrounds: props.backgrounds ?? new RoomBackgroundService(),
    uploads: props.uploads ?? UserUploads.instance,
    picker: props.imagePicker ?? new BrowserImagePicker(),
    confirm: props.confirm ?? confirmBackground,
  }));
  // Starts from the perks last loaded, if there are any, so the upload tile needn't wait for the
  // request to show the right lock.
  const [perks, setPerks] = useState(() => deps.perks.lastLoaded ?? MyPerks.empty);
  const catalog = usePageCatalog(() => deps.backgrounds.loadActiveBackgrounds());
  const backgrounds = catalog.items ?? [];
  const [uploading, setUploading] = useState(false);
  const [pendingId, setPendingId] = useState<string | undefined>(undefined);
  /** Set from a tap until its choice has ended (confirmation, picker and write included). */
  const choosing = useRef(false);
  // The handlers below outlive the render that made them because they wait on dialogs, pickers and
  // requests. Through this ref they reach the current session and callbacks.
  const latest = useRef(props);
  latest.current = props;
  const alive = usePageAlive();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the perks load once, at start
  useEffect(() => {
    // A failed load is ignored on purpose: the page goes on with the perks it started with.
    deps.perks.myPerks().then(
      (loaded) => {
        if (alive.current) setPerks(loaded);
      },
      () => {},
    );
  }, []);

  const current = () => latest.current.session;
  const update = (next: RoomSettingsDrawerSession) => latest.current.onSessionChanged(next);
  const canUpload = perks.has(CUSTOM_PERK);
  const lockLabel = perks.requirementFor(CUSTOM_PERK).label;

  const selectBuiltIn = async (background: RoomBackgroundModel) => {
    // The ref closes the gap that state would leave between the tap and the next render, and it
    // also covers the time the confirmation is open.
    if (choosing.current) return;
    choosing.current = true;
    try {
      // `||` lets an empty thumbnail address fall through to the full image, which `??` would not
      // do.
      const preview = background.thumbnailUrl || background.imageUrl;
      // A "no" or a closed page ends here with nothing changed; `finally` still frees the tiles.
      if (!(await deps.confirm(background.name, preview)) || !alive.current) return;
      // Taken after the confirmation, so a session change made while the dialog was open is part
      // of what a failure restores.
      const previous = current();
      setPendingId(background.id);
      update(
        previous.copyWith({
          settings: previous.settings.copyWith({ backgroundId: background.id }),
        }),
      );
      // The session already shows the new id at this point; the second argument is the way back to
      // the earlier one.
      await writeOrRestore(
        () => latest.current.onApplyBackground(background.id),
        () => update(previous),
        "Could not update background",
        alive,
      );
    } finally {
      choosing.current = false;
      if (alive.current) setPendingId(undefined);
    }
  };

  const uploadCustom = async () => {
    if (choosing.current) return;
    // Checked before the lock is taken, so a tap without the perk only shows what is required and
    // leaves the other tiles free.
    if (!canUpload) {
      FeatureLockedBadge.showLockedSnackbar(lockLabel);
      return;
    }
    choosing.current = true;
    // Stays undefined until a file has been picked. If the picker itself fails, there is nothing
    // to put back and only the toast appears.
    let previous: RoomSettingsDrawerSession | undefined;
    try {
      const file = await deps.picker.pickImage(imageAsPicked);
      // Leaving the picker without a file is not an error, so no toast is shown.
      if (file === undefined || !alive.current) return;
      previous = current();
      setUploading(true);
      const url = await deps.uploads.uploadRoomBackground(file, file.name);
      // If the page closed during the upload, the picture is not set as the room's background.
      if (!alive.current) return;
      // Read again because the upload may have taken a while; the new path and id are laid over
      // the newest session. Both are needed: the path gives the tile its picture, the id marks it
      // as selected.
      const now = current();
      update(
        now.copyWith({
          settings: now.settings.copyWith({
            customBackgroundPath: url,
            backgroundId: customBackgroundId,
          }),
        }),
      );
      // Awaited inside the `try`, so a refused room write ends in the same rollback and toast as a
      // failed upload.
      await latest.current.onSaveCustomBackground(url);
    } catch {
      if (alive.current) {
        if (previous !== undefined) update(previous);
        showAppToast("Could not upload background", { isError: true });
      }
    } finally {
      choosing.current = false;
      if (alive.current) setUploading(false);
    }
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (catalog.loading) {
    return (
      <div className="room-settings-page room-settings-center">
        <RoomSettingsSpinner size={28} label={tr("Background")} />
      </div>
    );
  }

  const selectedId = session.settings.backgroundId;
  // Only a path starting with "http" is drawn as a picture; anything else, or no path, shows the
  // upload icon.
  const customPath = session.settings.customBackgroundPath ?? "";
  // Drives how the tiles look. It starts later than `choosing`: while the confirmation or the
  // picker is open it is still false, and the ref alone turns taps away.
  const blocked = uploading || pendingId !== undefined;
  const uploadIcon = <RoomSettingsUploadPlaceholder />;

  // The busy mark goes to the one tile being applied, while the blocked state goes to all of them.
  return (
    <div className="room-settings-page room-settings-background">
      <div className="room-settings-picture-grid">
        <RoomSettingsPictureTile
          caption={tr("Upload custom")}
          aspectRatio={TILE_RATIO}
          selected={selectedId === customBackgroundId}
          busy={uploading}
          blocked={blocked}
          badge={canUpload ? undefined : <FeatureLockedBadge label={lockLabel} />}
          onTap={() => void uploadCustom()}
        >
          {uploading ? (
            <span className="room-settings-fallback-fill" />
          ) : customPath.startsWith("http") ? (
            <RoomSettingsTilePicture src={customPath} fallback={uploadIcon} />
          ) : (
            uploadIcon
          )}
        </RoomSettingsPictureTile>
        {backgrounds.map((background) => (
          <RoomSettingsPictureTile
            key={background.id}
            caption={background.name}
            aspectRatio={TILE_RATIO}
            selected={selectedId === background.id}
            busy={pendingId === background.id}
            blocked={blocked}
            onTap={() => void selectBuiltIn(background)}
          >
            <RoomSettingsTilePicture
              src={background.thumbnailUrl || background.imageUrl}
              fallback={<span className="room-settings-fallback-fill" />}
            />
          </RoomSettingsPictureTile>
        ))}
      </div>
    </div>
  );
}
