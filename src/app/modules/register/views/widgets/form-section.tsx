import type { ReactNode } from "react";

/**
 * One part of the profile form: its title, an optional faint note, and its controls. The title
 * is a heading one level under the page's own (3 by default, under a page heading of level 2).
 */
export function FormSection(props: {
  title: string;
  note?: string;
  level?: 2 | 3;
  children: ReactNode;
}) {
  const Heading = props.level === 2 ? "h2" : "h3";
  return (
    <section className="form-section">
      <div className="form-section__head">
        <Heading className="form-section__title">{props.title}</Heading>
        {props.note !== undefined ? <p className="form-section__note">{props.note}</p> : null}
      </div>
      {props.children}
    </section>
  );
}
