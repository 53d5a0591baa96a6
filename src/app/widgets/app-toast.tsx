import "./widgets.css";

/** The toast bubble: centred above the bottom safe area, not taking touches. */
export function AppToast(props: { text: string; isError: boolean }) {
  return (
    <div className="app-toast" role={props.isError ? "alert" : "status"}>
      <div className={`app-toast__bubble${props.isError ? " app-toast__bubble--error" : ""}`}>
        {props.text}
      </div>
    </div>
  );
}
