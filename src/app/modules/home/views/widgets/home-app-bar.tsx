import type { ReactNode } from "react";
import "./home-app-bar.css";

/** The 44 px header row of the home and feed pages: text tabs at the start, actions at the end. */
export function HomeAppBar(props: { tabs: ReactNode; actions?: ReactNode }) {
  return (
    <div className="home-app-bar">
      {props.tabs}
      <div className="home-app-bar__actions">{props.actions}</div>
    </div>
  );
}
