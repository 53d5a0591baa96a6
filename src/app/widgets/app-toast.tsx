import "./widgets.css";

/**
 * The toast bubble: centred above the bottom safe area, not taking touches; a title above the
 * text when given. Title and text each read in the direction of their own letters, so an English
 * sentence in a right-to-left app keeps its full stop at its end.
 */
export function AppToast(props: { text: string; isError: boolean; title?: string }) {
  return (
    <div className="app-toast" role={props.isError ? "alert" : "status"}>
      <div className={`app-toast__bubble${props.isError ? " app-toast__bubble--error" : ""}`}>
        {props.title ? (
          <div className="app-toast__title" dir="auto">
            {props.title}
          </div>
        ) : null}
        <div dir="auto">{props.text}</div>
      </div>
    </div>
  );
}
