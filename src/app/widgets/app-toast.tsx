import "./widgets.css";

/** The toast bubble: centred above the bottom safe area, not taking touches; a title above the text when given. */
export function AppToast(props: { text: string; isError: boolean; title?: string }) {
  return (
    <div className="app-toast" role={props.isError ? "alert" : "status"}>
      <div className={`app-toast__bubble${props.isError ? " app-toast__bubble--error" : ""}`}>
        {props.title ? <div className="app-toast__title">{props.title}</div> : null}
        {props.text}
      </div>
    </div>
  );
}
