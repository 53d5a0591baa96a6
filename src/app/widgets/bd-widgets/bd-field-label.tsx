import "./bd-pages.css";

/** A form field's label: white, semibold. The caller translates the text. */
export function BdFieldLabel(props: { text: string; htmlFor?: string }) {
  return (
    <label className="bd-field-label" htmlFor={props.htmlFor}>
      {props.text}
    </label>
  );
}
