import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";

/** A preview that could not load: an error icon over the text. */
export function PreviewError(props: { readonly text: string }) {
  return (
    <div className="store-preview__centre store-preview__muted" role="alert">
      <CosmeticIcon name="error" size={40} />
      <p>{props.text}</p>
    </div>
  );
}
