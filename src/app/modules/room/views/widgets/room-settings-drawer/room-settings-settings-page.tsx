/*
 * Lists a room's editable settings, each row showing its value from the drawer's session and
 * opening a dialog, a picker or a switch. An edit waits for the dialog, stops if it was dismissed
 * or the page has closed, then builds a new session from the newest one and passes it up; the
 * caller's write, where there is one, starts after that. The announcement picture takes a longer
 * path: perk check, file choice, upload, session, then the write. Props are read through a ref,
 * because these steps outlive the render that began them.
 */
import { useEffect, useRef, useState } from "react";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerksService } from "#/app/services/progress/perks-service";
import {
  builtInRoomCategories,
  RoomCategoryService,
} from "#/app/services/room/room-category-service";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { FeatureLockedBadge } from "#/app/widgets/feature-locked-badge";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { tr } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import { type ImagePicker, imageAsPicked } from "#/platform/image-picker/image-picker";
import { RoomPicturePreview } from "./room-picture-preview";
import { editTextInDialog, pickCategoryInDialog } from "./room-settings-dialogs";
import type {
  RoomSettingsDrawerSession,
  RoomSettingsSessionUpdater,
} from "./room-settings-drawer-session";
import { RoomSettingsListRow } from "./room-settings-list-row";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { RoomSettingsToggleRow } from "./room-settings-toggle-row";
import { usePageAlive } from "./use-page-alive";
import "./room-settings-picker-pages.css";

const PICTURE_PERK = "announcement_picture";
/**
 * Stands in for a missing value. The description row also shows it for an empty text, the other
 * rows only for null or undefined.
 */
const NONE = "—";

export interface RoomSettingsSettingsPageProps {
  readonly session: RoomSettingsDrawerSession;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
  /**
   * The cover is not edited here: its row only calls this.
   */
  readonly onOpenCoverPicker: () => void;
  readonly onUpdateCategory: (category: string) => Promise<void>;
  readonly onUpdateDescription: (text: string) => Promise<void>;
  readonly onUpdateAnnouncement: (text: string) => Promise<void>;
  /**
   * Gets the address returned by the upload. A rejection makes the page hand back the session it
   * held before the upload and show a toast.
   */
  readonly onSaveAnnouncementPicture: (url: string) => Promise<void>;
  /**
   * This and the next three replace the app's own services. They are read on the first render
   * only; passing others later has no effect.
   */
  readonly perks?: Pick<PerksService, "myPerks" | "lastLoaded">;
  readonly categories?: Pick<RoomCategoryService, "loadActiveCategories">;
  readonly uploads?: Pick<UserUploads, "uploadRoomAnnouncement">;
  readonly imagePicker?: ImagePicker;
}

/**
 * The room's cover, label, description, category, announcement and its picture, and
 * the picture switch. Every edit goes into the drawer's session at once; description,
 * category, announcement and picture are also written to the room.
 */
export function RoomSettingsSettingsPage(props: RoomSettingsSettingsPageProps) {
  const { session } = props;
  // The initialiser runs once per mount, so the category service and the picker aren't built again
  // on every render.
  const [deps] = useState(() => ({
    perks: props.perks ?? PerksService.instance,
    categories: props.categories ?? new RoomCategoryService(),
    uploads: props.uploads ?? UserUploads.instance,
    picker: props.imagePicker ?? new BrowserImagePicker(),
  }));
  // The built-in names serve until a load brings at least one category; an empty or failed load
  // keeps them, so the dialog isn't left without choices by it.
  const [names, setNames] = useState<readonly string[]>(builtInRoomCategories);
  const [perks, setPerks] = useState(() => deps.perks.lastLoaded ?? MyPerks.empty);
  const [pictureBusy, setPictureBusy] = useState(false);
  // Covers the whole picture flow from the moment the picker opens, while pictureBusy starts only
  // with the upload.
  const busy = useRef(false);
  // Holds the props of the last render, callbacks included, so a step after an await uses the
  // current session and the current handlers.
  const latest = useRef(props);
  latest.current = props;
  const alive = usePageAlive();

  // biome-ignore lint/correctness/useExhaustiveDependencies: both loads run once, at start
  useEffect(() => {
    deps.categories.loadActiveCategories().then(
      (categories) => {
        if (alive.current && categories.length > 0) setNames(categories.map((c) => c.name));
      },
      () => {},
    );
    deps.perks.myPerks().then(
      (loaded) => {
        if (alive.current) setPerks(loaded);
      },
      () => {},
    );
  }, []);

  // The new session is visible through current() only after the parent has rendered again. Put all
  // fields of one edit into a single copy; a second update straight after could start from the old
  // session.
  const update = (next: RoomSettingsDrawerSession) => latest.current.onSessionChanged(next);
  const current = () => latest.current.session;
  const canAddPicture = perks.has(PICTURE_PERK);
  const lockLabel = perks.requirementFor(PICTURE_PERK).label;

  const editLabel = async () => {
    const text = await editTextInDialog("Room label", current().roomLabel, 1);
    // The page may close while the dialog is open, so both conditions are checked before touching
    // the session. The other dialog edits follow the same order.
    if (text === undefined || !alive.current) return;
    update(current().copyWith({ roomLabel: text }));
  };

  const editDescription = async () => {
    const text = await editTextInDialog("Description", current().description, 3);
    if (text === undefined || !alive.current) return;
    // The row shows the new text at once, without waiting for the write started on the next line.
    update(current().copyWith({ description: text }));
    void latest.current.onUpdateDescription(text);
  };

  const editCategory = async () => {
    // Offers the names known when the row was tapped; a category load that ends while the dialog
    // is open doesn't change its list.
    const name = await pickCategoryInDialog(names, current().category);
    if (name === undefined || !alive.current) return;
    update(current().copyWith({ category: name }));
    void latest.current.onUpdateCategory(name);
  };

  const editAnnouncement = async () => {
    const old = current().settings.announcement ?? "";
    const text = await editTextInDialog("Announcement", old, 3);
    if (text === undefined || !alive.current) return;
    // Read again after the dialog, since the settings may have changed while it was open; only the
    // announcement is replaced.
    const now = current();
    update(now.copyWith({ settings: now.settings.copyWith({ announcement: text }) }));
    // Confirming an unchanged text writes nothing to the room. A missing announcement counts as
    // "", so leaving the field empty then sends no request either.
    if (text !== old) void latest.current.onUpdateAnnouncement(text);
  };

  const setAllowPictures = (value: boolean) => {
    const now = current();
    // Settings are a nested value, so the inner copy must be put into a copy of the session for
    // the switch to move.
    update(now.copyWith({ settings: now.settings.copyWith({ allowSendPicturesInRoom: value }) }));
  };

  const pickPicture = async () => {
    // Checked before the busy flag, so without the perk a tap gives the locked message and never
    // opens the picker.
    if (!canAddPicture) {
      FeatureLockedBadge.showLockedSnackbar(lockLabel);
      return;
    }
    if (busy.current) return;
    // Set before the picker opens; otherwise a second tap could open another one. The finally
    // block frees it on every way out, a cancelled choice included.
    busy.current = true;
    let previous: RoomSettingsDrawerSession | undefined;
    try {
      const file = await deps.picker.pickImage(imageAsPicked);
      // A cancelled choice ends quietly, before any spinner or session change.
      if (file === undefined || !alive.current) return;
      // Taken only once a file is chosen. If the picker itself fails this is still undefined, so
      // the toast appears but no session is put back.
      previous = current();
      setPictureBusy(true);
      const url = await deps.uploads.uploadRoomAnnouncement(file, file.name);
      // If the page closed during the upload, the new address goes neither into the session nor to
      // the room.
      if (!alive.current) return;
      const now = current();
      // The picture shows before the write below has finished, which is why a failure has to hand
      // back a session.
      update(now.copyWith({ settings: now.settings.copyWith({ announcementPicturePath: url }) }));
      await latest.current.onSaveAnnouncementPicture(url);
    } catch {
      if (!alive.current) return;
      if (previous !== undefined) update(previous);
      showAppToast("Could not save the picture", { isError: true });
    } finally {
      busy.current = false;
      if (alive.current) setPictureBusy(false);
    }
  };

  const picturePath = session.settings.announcementPicturePath ?? "";
  // The order matters: a missing perk hides even an existing picture behind the badge, and a
  // running upload shows the spinner instead of the old picture. With the perk but no picture the
  // row has nothing at its end.
  const pictureTrailing = !canAddPicture ? (
    <FeatureLockedBadge label={lockLabel} compact />
  ) : pictureBusy ? (
    <RoomSettingsSpinner size={18} label={tr("Announcement picture")} />
  ) : picturePath !== "" ? (
    <RoomPicturePreview reference={picturePath} />
  ) : undefined;

  return (
    <div className="room-settings-page room-settings-settings">
      <RoomSettingsListRow
        label="Room Cover"
        trailing={<RoomPicturePreview reference={session.coverImagePath ?? ""} placeholder />}
        onTap={props.onOpenCoverPicker}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsListRow
        label="Room label"
        value={session.roomLabel ?? NONE}
        onTap={() => void editLabel()}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsListRow
        label="Description"
        value={session.description ? session.description : NONE}
        onTap={() => void editDescription()}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsListRow
        label="Category"
        value={session.category ?? NONE}
        onTap={() => void editCategory()}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsListRow
        label="Announcement"
        value={session.settings.announcement ?? NONE}
        onTap={() => void editAnnouncement()}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsListRow
        label="Announcement picture"
        trailing={pictureTrailing}
        onTap={() => void pickPicture()}
      />
      <hr className="room-settings-divider" />
      <RoomSettingsToggleRow
        label="Send pictures in the room"
        value={session.settings.allowSendPicturesInRoom}
        onChanged={setAllowPictures}
      />
    </div>
  );
}
