import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import {
  type PkLeagueEntryCardOptions,
  PkLeagueEntryCardState,
} from "#/app/modules/pk-league/controllers/pk-league-entry-card-state";
import { RouteContext, tr, useNavigator } from "#/kit";
import { openPkLeaguePage } from "../open-pk-league-page";
import "./pk-league-entry-card.css";
import { PkLeagueIcon } from "./pk-league-icon";

/** The home banner that leads to the weekly PK league, while the public settings allow it. */
export const PkLeagueEntryCard = observer(function PkLeagueEntryCard(props: {
  /** Test seams: the settings reader, the store and the lifecycle. */
  options?: Omit<PkLeagueEntryCardOptions, "isOnTop">;
}) {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const options = useRef(props.options);
  const [state, setState] = useState<PkLeagueEntryCardState>();
  useEffect(() => {
    const made = new PkLeagueEntryCardState({
      ...options.current,
      isOnTop: () => route === undefined || navigator.top === route,
    });
    made.start();
    setState(made);
    return () => made.dispose();
  }, [navigator, route]);
  if (state?.visible !== true) return <span className="pk-league-entry--hidden" />;
  return <PkLeagueEntryContent onTap={() => void openPkLeaguePage(false, navigator)} />;
});

/** The banner's title and line, in the app's language ("Haftalık PK Ligi" in Turkish). */
const PkLeagueEntryContent = observer(function PkLeagueEntryContent(props: { onTap: () => void }) {
  return (
    <button type="button" className="pk-league-entry" onClick={props.onTap}>
      <span className="pk-league-entry__trophy">
        <PkLeagueIcon name="trophy" size={36} />
      </span>
      <span className="pk-league-entry__texts">
        <span className="pk-league-entry__title">{tr("Weekly PK League")}</span>
        <span className="pk-league-entry__subtitle">{tr("5-minute rounds · Champion prizes")}</span>
      </span>
      <PkLeagueIcon name="chevron" size={24} className="pk-league-entry__chevron" />
    </button>
  );
});
