import "./pk-parts.css";

/** The drag handle at the top of the PK sheets. */
export function PkSheetHandle() {
  return <span className="pk-sheet-handle" aria-hidden="true" />;
}
