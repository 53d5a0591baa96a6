import { ProgressRing } from "#/app/widgets/progress-ring";

/** A preview that is still loading. */
export function PreviewSpinner() {
  return (
    <div className="store-preview__centre">
      <ProgressRing size={24} />
    </div>
  );
}
