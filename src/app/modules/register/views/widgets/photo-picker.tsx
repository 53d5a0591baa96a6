/*
 * Shows the chosen photo through a temporary object URL and reports taps to the parent, which owns
 * the file. The hook ties that URL's lifetime to the file, so the component only reads the result.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import { tr } from "#/kit";

/** The picture of a chosen file, as an address that lives while the file is shown. */
export function usePreviewUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Without this reset, a removed photo would leave its revoked address in state.
    if (file === undefined) {
      setUrl(undefined);
      return;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    // Runs when the file changes or the component unmounts; otherwise the browser would keep the
    // file's data reachable until the document goes away.
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

/** The photo circle with its buttons: choose or change, and remove when a photo is chosen. */
export const PhotoPicker = observer(function PhotoPicker(props: {
  photo: File | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  const preview = usePreviewUrl(props.photo);
  // Taken from the file, not the preview, which is set only after the first render with it: the
  // labels change at once, while the glyph stays until the address exists.
  const chosen = props.photo !== undefined;
  return (
    <div className="photo-picker">
      <button
        type="button"
        className={`photo-picker__circle${chosen ? " photo-picker__circle--chosen" : ""}`}
        aria-label={tr(chosen ? "Change photo" : "Choose photo")}
        onClick={props.onPick}
      >
        {preview !== undefined ? (
          <img className="photo-picker__image" src={preview} alt="" />
        ) : (
          <AuthGlyph name="addPhoto" size={32} />
        )}
      </button>
      <div className="photo-picker__actions">
        <button type="button" className="photo-picker__choose" onClick={props.onPick}>
          {tr(chosen ? "Change photo" : "Choose photo")}
        </button>
        {chosen ? (
          <button type="button" className="photo-picker__remove" onClick={props.onRemove}>
            {tr("Remove photo")}
          </button>
        ) : null}
      </div>
    </div>
  );
});
