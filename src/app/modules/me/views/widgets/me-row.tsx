/** One row of the Me tab's list: an icon, a label and a chevron. */
export function MeRow(props: {
  readonly iconPath: string;
  readonly label: string;
  readonly danger?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`me-row${props.danger ? " me-row--danger" : ""}`}
        onClick={props.onTap}
      >
        <span className="me-row__icon" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
            <path d={props.iconPath} />
          </svg>
        </span>
        <span className="me-row__label">{props.label}</span>
        <svg
          className="me-row__chevron"
          viewBox="0 0 24 24"
          width="20"
          height="20"
          fill="currentColor"
          aria-hidden="true"
        >
          <path d="M9.3 6.7 10.7 5.3 17.4 12l-6.7 6.7-1.4-1.4 5.3-5.3z" />
        </svg>
      </button>
    </li>
  );
}
