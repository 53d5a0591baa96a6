/*
 * Switches between two looks: a button that asks for a picture, or the picture with a remove
 * button. The chosen file belongs to the parent, so both buttons only call back and the look
 * changes when a new `image` comes in.
 */
import { observer } from "mobx-react-lite";
import { usePreviewUrl } from "#/app/modules/register/views/widgets/photo-picker";
import { AppIcon } from "#/app/widgets/app-icon";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** The optional screenshot: a box that picks one, or the picture with a remove button. */
export const ScreenshotPicker = observer(function ScreenshotPicker(props: {
  readonly image: File | undefined;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}) {
  const preview = usePreviewUrl(props.image);
  // Tests the preview and not `image`, so the picture branch below always has an address to show.
  if (preview === undefined) {
    return (
      <button type="button" className="report-issue__add-image" onClick={props.onPick}>
        <ProfileGlyph name="gallery" size={28} />
        <span>{tr("Add a screenshot from gallery")}</span>
      </button>
    );
  }
  return (
    <div className="report-issue__image">
      <img src={preview} alt={tr("Attachment (optional)")} />
      <button
        type="button"
        className="report-issue__remove-image"
        aria-label={tr("Remove")}
        onClick={props.onRemove}
      >
        <AppIcon name="close" size={18} />
      </button>
    </div>
  );
});
