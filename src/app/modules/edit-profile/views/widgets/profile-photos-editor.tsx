/*
 * Lays out the photo slots and turns a long press followed by a drag into a single `onMove` call.
 * A press starts a timer; when it fires the drag begins, pointer moves update the target index,
 * and the release reports it. Until then the new order exists only on screen, as `photos` belongs
 * to the caller. The press sits in a ref and the drag in state, because only the drag changes what
 * is drawn.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { maxProfilePhotos } from "#/app/modules/edit-profile/controllers/edit-profile-controller";
import type { EditablePhoto } from "#/app/modules/edit-profile/controllers/editable-photo";
import { usePreviewUrl } from "#/app/modules/register/views/widgets/photo-picker";
import { AppIcon } from "#/app/widgets/app-icon";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** How long a press holds before a slot can be dragged, in ms. */
const longPressMs = 450;
/** A press that moves this far before the hold is a scroll, not a drag. */
const slop = 8;
/**
 * Together with `slotGap` this gives the 98 px step that turns a drag distance into slots. Nothing
 * is measured at run time, so the stylesheet's slot width and gap have to match.
 */
const slotSize = 88;
const slotGap = 10;

interface Drag {
  readonly from: number;
  readonly to: number;
  readonly dx: number;
}

/** `items` with the one at `from` moved to end at `to`. */
function moved<T>(items: readonly T[], from: number, to: number): T[] {
  // `to` is an index in the list after the removal: moving 0 to 2 in a, b, c, d gives b, c, a, d.
  // The controller's `movePhoto` counts the same way, so the order previewed is the order kept.
  const copy = [...items];
  const [item] = copy.splice(from, 1);
  if (item !== undefined) copy.splice(to, 0, item);
  return copy;
}

/**
 * The profile photos in a row: each removable, reordered by a long press and
 * a drag, and an add slot while fewer than six.
 */
export const ProfilePhotosEditor = observer(function ProfilePhotosEditor(props: {
  readonly photos: readonly EditablePhoto[];
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
  readonly onMove: (from: number, to: number) => void;
}) {
  const { photos } = props;
  const strip = useRef<HTMLUListElement>(null);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const press = useRef<{ index: number; x: number; y: number; timer: number } | undefined>(
    undefined,
  );
  // The effect below depends on this flag and not on `drag`, which changes with each move; the
  // listener is thus added once per drag.
  const dragging = drag !== undefined;

  // A drag owns the finger: the page must not scroll under it.
  useEffect(() => {
    const element = strip.current;
    if (!element || !dragging) return;
    const hold = (event: TouchEvent) => event.preventDefault();
    // The listener must be non-passive, or the browser ignores `preventDefault` and scrolls.
    element.addEventListener("touchmove", hold, { passive: false });
    return () => element.removeEventListener("touchmove", hold);
  }, [dragging]);

  // Without this a hold still pending at unmount would fire later and start a drag on a removed
  // slot.
  useEffect(() => () => window.clearTimeout(press.current?.timer), []);

  const endPress = () => {
    window.clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  const onPointerDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // Only the primary button starts a press, and one on the remove button stays a plain tap.
    if (event.button !== 0 || (event.target as Element).closest("button")) return;
    // Read now because React resets `currentTarget` once the handler returns, long before the
    // timer runs.
    const target = event.currentTarget;
    const pointerId = event.pointerId;
    endPress();
    press.current = {
      index,
      x: event.clientX,
      y: event.clientY,
      timer: window.setTimeout(() => {
        // Capture keeps the moves and the release coming to this slot when the pointer leaves it.
        target.setPointerCapture?.(pointerId);
        setDrag({ from: index, to: index, dx: 0 });
        navigator.vibrate?.(10);
      }, longPressMs),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const held = press.current;
    if (!held) return;
    const dx = event.clientX - held.x;
    if (!drag) {
      // Before the hold completes, moving more than `slop` in any direction cancels the press.
      if (Math.hypot(dx, event.clientY - held.y) > slop) endPress();
      return;
    }
    const step = slotSize + slotGap;
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    // Rounding switches slots at half a step: 150 px is 1.53 steps, so 2 slots. In a right-to-left
    // row a move to the left raises the index, hence the flipped sign.
    const shift = Math.round((rtl ? -dx : dx) / step);
    // Clamped to the existing photos, so a photo cannot land past the add slot.
    const to = Math.min(Math.max(drag.from + shift, 0), photos.length - 1);
    setDrag({ from: drag.from, to, dx });
  };

  const onPointerUp = () => {
    const finished = drag;
    endPress();
    setDrag(undefined);
    // A drag that ends where it began reports nothing, so the photo list is not marked as changed.
    if (finished && finished.to !== finished.from) props.onMove(finished.from, finished.to);
  };

  // A gesture the browser takes over drops the drag, and the old order returns.
  const onPointerCancel = () => {
    endPress();
    setDrag(undefined);
  };

  const order = drag ? moved(photos, drag.from, drag.to) : [...photos];
  const lifted = drag ? photos[drag.from] : undefined;
  return (
    <ul className="photos-editor" ref={strip}>
      {order.map((photo, index) => {
        const isLifted = photo === lifted;
        const offset =
          isLifted && drag ? drag.dx - (drag.to - drag.from) * (slotSize + slotGap) : 0;
        // While dragging, the strip shows the new order; indexes are those of the saved order.
        const realIndex = photos.indexOf(photo);
        // The key belongs to the photo and not to its position, so a tile stays mounted as it
        // changes place. With slot 0 dragged to 2, its label reads 3 while the handlers still get
        // index 0.
        return (
          <li
            key={photo.key}
            aria-label={`${tr("Photo")} ${index + 1}`}
            className={`photos-editor__slot${isLifted ? " photos-editor__slot--lifted" : ""}`}
            data-photo={photo.url ?? photo.file?.name ?? ""}
            style={offset === 0 ? undefined : { transform: `translateX(${offset}px) scale(1.06)` }}
            onPointerDown={onPointerDown(realIndex)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onContextMenu={(event) => event.preventDefault()}
          >
            <PhotoTile photo={photo} index={index} />
            <button
              type="button"
              className="photos-editor__remove"
              aria-label={`${tr("Remove")} ${tr("Photo")} ${realIndex + 1}`}
              onClick={() => props.onRemove(realIndex)}
            >
              <AppIcon name="close" size={14} />
            </button>
          </li>
        );
      })}
      {photos.length < maxProfilePhotos ? (
        <li className="photos-editor__add-slot">
          <button type="button" className="photos-editor__add" onClick={props.onAdd}>
            <ProfileGlyph name="addPhoto" size={26} />
            <span>{tr("Add photo")}</span>
          </button>
        </li>
      ) : null}
    </ul>
  );
});

/** One slot's picture: the picked file, the saved picture, or a plain box. */
function PhotoTile(props: { readonly photo: EditablePhoto; readonly index: number }) {
  const preview = usePreviewUrl(props.photo.file);
  const url = props.photo.url?.trim() ?? "";
  // A picked file's preview comes first; a saved URL is used only if `isHttpImageUrl` accepts it,
  // else the blank box shows.
  const source = preview ?? (isHttpImageUrl(url) ? url : undefined);
  return source !== undefined ? (
    <img
      className="photos-editor__image"
      src={source}
      alt={`${tr("Photo")} ${props.index + 1}`}
      draggable={false}
    />
  ) : (
    <span className="photos-editor__blank" />
  );
}
