import type { ReactNode } from "react";
import { tr } from "#/kit";
import { CreateRoomIcon } from "./create-room-icon";

/** The frame of the create room page's option sheets: title, the Done check and the content. */
export function CreateRoomSheet(props: { title: string; onDone: () => void; children: ReactNode }) {
  return (
    <section className="create-room-sheet" role="dialog" aria-label={props.title}>
      <header className="create-room-sheet__header">
        <h2>{props.title}</h2>
        <button
          type="button"
          className="create-room-sheet__done"
          aria-label={tr("Done")}
          title={tr("Done")}
          onClick={props.onDone}
        >
          <CreateRoomIcon name="check" />
        </button>
      </header>
      <div className="create-room-sheet__body">{props.children}</div>
    </section>
  );
}
