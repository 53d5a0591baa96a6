import { Nav, tr } from "#/kit";
import "./room-placeholder-sheet.css";

/** One entry of a placeholder sheet that already works. */
export interface RoomPlaceholderAction {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * A room sheet whose content is not offered yet: its title, the entries that already work (each
 * closes the sheet first) and "Coming soon".
 */
export function RoomPlaceholderSheet(props: {
  title: string;
  actions?: readonly RoomPlaceholderAction[];
  onClose?: () => void;
}) {
  return (
    <div
      className="room-placeholder-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
    >
      <span className="room-placeholder-sheet__handle" aria-hidden="true" />
      <h2 className="room-placeholder-sheet__title">{props.title}</h2>
      {(props.actions ?? []).map((action) => (
        <button
          key={action.label}
          type="button"
          className="room-placeholder-sheet__action"
          onClick={() => {
            props.onClose?.();
            action.onTap();
          }}
        >
          {tr(action.label)}
        </button>
      ))}
      <p className="room-placeholder-sheet__note">{tr("Coming soon")}</p>
    </div>
  );
}

RoomPlaceholderSheet.show = (
  title: string,
  actions: readonly RoomPlaceholderAction[] = [],
): Promise<void> =>
  Nav.showBottomSheet<void>((close) => (
    <RoomPlaceholderSheet title={title} actions={actions} onClose={() => close()} />
  )).then(() => undefined);
