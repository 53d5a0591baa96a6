/*
 * Turns the controller's PK state into a card announcing how a round ended. The observer component
 * passes the state and the page's identity to `pkResultRowOf`, which decides whether there is a
 * card and what it says. The private card below only lays out that row, so rules about winners
 * belong in the stage model, and translation happens between the two.
 */
import { observer } from "mobx-react-lite";
import type { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { tr } from "#/kit";
import { LiveIcon } from "./live-icon";
import { PK_TROPHY, pkResultRowOf } from "./pk-stage-model";
import "./pk-stage.css";

/**
 * The path fills with `currentColor`, so the icon takes the colour set on the span around it.
 */
function HandshakeIcon(props: { size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M2 9.5 6 6l3 1.2L11.5 6l2.2.9L16.5 6 22 9.5l-2.2 4.3-5.6 4.7a1.6 1.6 0 0 1-2.2-.1l-.3-.3-.4.3a1.6 1.6 0 0 1-2.1-.2l-.5-.5-.5.2a1.5 1.5 0 0 1-1.7-.6L4.2 13.8zm7.6 1 2.7 2.6a.9.9 0 0 0 1.3-1.3l-2.7-2.6z"
      />
    </svg>
  );
}

/** A round's result: icon and title, and under them a coloured dot and a name. */
function PkResultCard(props: {
  title: string;
  icon?: "trophy" | "handshake";
  iconColor?: string;
  name?: string;
  dotColor?: string;
}) {
  // A missing or blank name becomes "", which drops the whole second line, dot included.
  const name = props.name?.trim() ?? "";
  return (
    <div className="pk-result" data-pk-result role="status">
      <div className="pk-result__card">
        <div className="pk-result__row">
          {props.icon === "trophy" ? (
            <span className="pk-result__icon" style={{ color: props.iconColor ?? PK_TROPHY }}>
              <LiveIcon name="trophy" size={24} />
            </span>
          ) : props.icon === "handshake" ? (
            <span className="pk-result__icon" style={{ color: props.iconColor ?? "#fff" }}>
              <HandshakeIcon size={24} />
            </span>
          ) : null}
          <span className="pk-result__title">{props.title}</span>
        </div>
        {name !== "" ? (
          <div className="pk-result__name-row">
            <span className="pk-result__dot" style={{ background: props.dotColor }} />
            <span className="pk-result__name">{name}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The result card while a round's result or the following cooldown is on. */
export const PkResultBanner = observer(function PkResultBanner(props: {
  controller: LiveStreamController;
}) {
  const { controller } = props;
  // These reads happen during the observer's render, so changes to observable values among them
  // draw the banner again.
  const row = pkResultRowOf(controller.pkState, {
    liveId: controller.liveId,
    isHost: controller.isHost,
    hostName: controller.liveStream?.hostName ?? "",
  });
  if (!row) return null;
  // The key is the result's end time, so a result with a different end time mounts a new card
  // instead of updating the old one. Without an end time the key is "0".
  return (
    <PkResultCard
      key={`${controller.pkState?.resultEndsAtMs ?? 0}`}
      title={tr(row.title)}
      icon={row.icon}
      iconColor={row.icon === "trophy" ? PK_TROPHY : "#fff"}
      name={row.name}
      dotColor={row.dotColor}
    />
  );
});
