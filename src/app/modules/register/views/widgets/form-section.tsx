import type { ReactNode } from "react";

/** One part of the profile form: its title, an optional faint note, and its controls. */
export function FormSection(props: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className="form-section">
      <div className="form-section__head">
        <h3 className="form-section__title">{props.title}</h3>
        {props.note !== undefined ? <p className="form-section__note">{props.note}</p> : null}
      </div>
      {props.children}
    </section>
  );
}
