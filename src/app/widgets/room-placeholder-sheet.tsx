import { Nav, tr } from "#/kit";
import "./room-placeholder-sheet.css";

/** A room sheet whose content is not offered yet: its title and "Coming soon". */
export function RoomPlaceholderSheet(props: { title: string }) {
  return (
    <div
      className="room-placeholder-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
    >
      <span className="room-placeholder-sheet__handle" aria-hidden="true" />
      <h2 className="room-placeholder-sheet__title">{props.title}</h2>
      <p className="room-placeholder-sheet__note">{tr("Coming soon")}</p>
    </div>
  );
}

RoomPlaceholderSheet.show = (title: string): Promise<void> =>
  Nav.showBottomSheet<void>(() => <RoomPlaceholderSheet title={title} />).then(() => undefined);
