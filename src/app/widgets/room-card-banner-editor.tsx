/*
 * Checks the user's access on mounting and derives the status text and the state of the buttons
 * from the result. A pick runs from the picker through the upload to the parent's `onChanged`,
 * while a removal goes straight to `onChanged`; one busy lock keeps the two from overlapping. The
 * picture shown is always the `currentImage` prop, so a saved banner appears only once the parent
 * passes its address back. Refs hold what the asynchronous steps must read after an await: whether
 * the editor is still mounted, the lock and the newest props.
 */
import { useEffect, useRef, useState } from "react";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerksService } from "#/app/services/progress/perks-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { tr } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import "./room-card-banner-editor.css";

const bannerBox = { maxWidth: 1800, maxHeight: 1000, quality: 0.85 } as const;

export interface RoomCardBannerEditorProps {
  /** The banner now in force; none or empty for no banner. */
  readonly currentImage: string | undefined;
  /** False disables choosing and removing. */
  readonly enabled: boolean;
  /** The uploaded picture's address, or none to remove the banner; a failure is reported here. */
  readonly onChanged: (url: string | undefined) => Promise<void>;
  /** Told true when a pick or removal starts and false when it ends. */
  readonly onBusyChanged?: (busy: boolean) => void;
  /**
   * This and the next two replace the default collaborators. They are read on the first render
   * only, so changing them later has no effect.
   */
  readonly perks?: Pick<PerksService, "myPerks">;
  readonly uploads?: Pick<UserUploads, "uploadImage">;
  readonly imagePicker?: ImagePicker;
}

/**
 * The room's card banner: whether the user's VIP plan allows one, picking and
 * uploading a wide picture, and removing the current one. It never talks to the
 * room: each new address (or the removal) goes to `onChanged`.
 */
export function RoomCardBannerEditor(props: RoomCardBannerEditorProps) {
  // The initialiser runs once, which keeps the same collaborators for the editor's whole life
  // instead of building a picker on each render.
  const [deps] = useState(() => ({
    perks: props.perks ?? PerksService.instance,
    uploads: props.uploads ?? UserUploads.instance,
    picker: props.imagePicker ?? new BrowserImagePicker(),
  }));
  const [perks, setPerks] = useState(MyPerks.empty);
  // Starts true so that the first render, before the effect has run, already shows the check and
  // keeps choosing disabled.
  const [checking, setChecking] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [failed, setFailed] = useState(false);
  // The address that failed to load, not a flag: when `currentImage` changes, the comparison no
  // longer matches and the new picture gets its own attempt.
  const [pictureFailed, setPictureFailed] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  // The lock itself. The `busy` state changes only with the next render, so two clicks handled
  // before it would both see false there.
  const busyNow = useRef(false);
  const latest = useRef(props);
  // Refreshed on every render, so that a pick begun earlier still calls the parent's current
  // callbacks after its awaits.
  latest.current = props;

  // Runs on mounting, on Retry and after a failed pick. It catches its own failures, so callers
  // need not handle a rejection. The earlier perks stay in place while it runs, which is why
  // `canUpload` also tests `checking`.
  const loadAccess = async () => {
    if (!shown.current) return;
    setChecking(true);
    setFailed(false);
    try {
      const loaded = await deps.perks.myPerks({ fresh: true });
      if (shown.current) setPerks(loaded);
    } catch {
      if (shown.current) {
        // Drops perks from an earlier successful check, so they do not outlast a failed one.
        setPerks(MyPerks.empty);
        setFailed(true);
      }
    } finally {
      if (shown.current) setChecking(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the access check runs once, at start
  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the effect, its cleanup and
    // the effect again in development; otherwise the ref would stay false and `loadAccess` would
    // return at once.
    shown.current = true;
    void loadAccess();
    return () => {
      shown.current = false;
    };
  }, []);

  // The parent is told even after unmounting, so a pick that outlives the editor still ends the
  // parent's busy state. Only the local state update is skipped then.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    latest.current.onBusyChanged?.(value);
    if (shown.current) setBusyState(value);
  };

  const canUpload = props.enabled && !checking && !busy && !failed && perks.vipRoomCardBanner;
  const current = props.currentImage ?? "";

  const pick = async () => {
    if (!canUpload || busyNow.current) return;
    setBusy(true);
    try {
      const file = await deps.picker.pickImage(bannerBox);
      // A cancelled pick ends quietly. The `finally` below still runs on this return and releases
      // the lock.
      if (file === undefined || !shown.current) return;
      const url = await deps.uploads.uploadImage(file, UploadKind.roomCardBanner, {
        contentType: UserUploads.contentTypeFor(file.name),
      });
      // If the editor was closed during the upload, the new address is not handed on and the
      // banner stays as it was.
      if (!shown.current) return;
      await latest.current.onChanged(url);
      if (shown.current) showAppSnackbar("Room card image saved");
    } catch {
      if (shown.current) showAppToast("Could not save room card image", { isError: true });
      // Awaited before `finally`, so the editor stays busy until the new check has ended. If that
      // fails too, Retry appears.
      await loadAccess();
    } finally {
      setBusy(false);
    }
  };

  // Asks for neither the perk nor a finished check, so a user whose plan no longer includes the
  // banner can still remove it.
  const remove = async () => {
    if (busyNow.current || !latest.current.enabled) return;
    setBusy(true);
    try {
      await latest.current.onChanged(undefined);
      if (shown.current) showAppSnackbar("Room card image removed");
    } catch {
      if (shown.current) showAppToast("Could not save room card image", { isError: true });
    } finally {
      setBusy(false);
    }
  };

  // The order matters: empty perks also stand for "not yet known" and "check failed", so both are
  // ruled out before the perks are read. For example, `activeVip` without `vipRoomCardBanner`
  // gives the message about the plan.
  const status = checking
    ? "Checking VIP access..."
    : failed
      ? "Could not check VIP access."
      : perks.vipRoomCardBanner
        ? "Use a landscape image. Room details stay readable over it."
        : perks.activeVip
          ? "This feature is disabled for your VIP plan."
          : "Only active VIP members can upload a full-width room card image.";

  return (
    <section className="room-card-banner-editor" aria-label={tr("VIP room card image")}>
      <header className="room-card-banner-editor__header">
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
          <path fill="#FFC857" d="M5 16 3 5l5.5 5L12 4l3.5 6L21 5l-2 11zm0 2h14v2H5z" />
        </svg>
        <span>{tr("VIP room card image")}</span>
      </header>
      <p className="room-card-banner-editor__status" role="status">
        {tr(status)}
      </p>
      {current !== "" ? (
        <div className="room-card-banner-editor__picture">
          {pictureFailed === current ? (
            <span className="room-card-banner-editor__fallback" aria-hidden="true">
              <EditorIcon name="image" size={22} />
            </span>
          ) : (
            <img src={current} alt="" onError={() => setPictureFailed(current)} />
          )}
        </div>
      ) : null}
      <div className="room-card-banner-editor__buttons">
        <button
          type="button"
          className="room-card-banner-editor__button room-card-banner-editor__button--filled"
          disabled={!canUpload}
          onClick={() => void pick()}
        >
          {busy ? (
            <ProgressRing size={14} />
          ) : perks.vipRoomCardBanner ? (
            <EditorIcon name="addPicture" size={16} />
          ) : (
            <EditorIcon name="lock" size={16} />
          )}
          {tr("Choose card image")}
        </button>
        {current !== "" ? (
          <button
            type="button"
            className="room-card-banner-editor__button"
            disabled={busy || !props.enabled}
            onClick={() => void remove()}
          >
            {tr("Remove card image")}
          </button>
        ) : null}
        {failed ? (
          <button
            type="button"
            className="room-card-banner-editor__button"
            disabled={busy}
            onClick={() => void loadAccess()}
          >
            {tr("Retry")}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Path data drawn for the 24 by 24 view box in `EditorIcon`. The keys also form the type of its
 * `name`, so a new icon needs only an entry here.
 */
const iconPaths = {
  image:
    "M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z",
  addPicture:
    "M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2zm-3 4V8h-3V5H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8zM5 19l3-4 2 3 3-4 4 5z",
  lock: "M17 10h-1V7a4 4 0 0 0-8 0v3H7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7a2 2 0 0 0-2-2m-7-3a2 2 0 0 1 4 0v3h-4z",
} as const;

/**
 * Filled with `currentColor`, so the icon follows the text colour of the element around it.
 */
function EditorIcon(props: { name: keyof typeof iconPaths; size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={iconPaths[props.name]} />
    </svg>
  );
}
