import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { PresenceService } from "#/app/services/user/presence-service";
import { UserPresence } from "#/app/services/user/user-presence";
import { useNavigator } from "#/kit";
import { PresenceBeam } from "./presence-beam";
import { asPresenceSource, type PresenceSource } from "./presence-source";
import "./presence-avatar.css";

export interface PresenceAvatarProps {
  /** The watched user; empty shows the picture alone. */
  readonly uid: string;
  readonly size: number;
  readonly children: ReactNode;
  /** The colour of the ring around the dot. */
  readonly borderColor: string;
}

/** The dot's diameter: 13 px on a 50 px avatar, always within 9 to 14 px. */
export function presenceDotSize(size: number): number {
  return Math.min(14, Math.max(9, Math.round(size * 0.26)));
}

/**
 * A user's avatar with the live presence on it: nothing offline, a green dot online, the dot
 * and an expanding beam in a voice room. It holds one counted watch on the user while shown,
 * given back once, on the service it was taken on, and never to a closed service.
 */
export const PresenceAvatar = observer(function PresenceAvatar(props: PresenceAvatarProps) {
  const registry = useNavigator().registry;
  const service = asPresenceSource(registry.maybeFind(PresenceService));
  const { uid } = props;

  useEffect(() => {
    if (!service || uid === "") return;
    return watchOnce(service, uid);
  }, [service, uid]);

  if (!service || uid === "") return <>{props.children}</>;
  const status = service.statusOf(uid);
  if (status === UserPresence.offline) return <>{props.children}</>;
  const dot = presenceDotSize(props.size);
  return (
    <span
      className="presence-avatar"
      style={{ width: props.size, height: props.size }}
      data-presence={status}
    >
      {status === UserPresence.inRoom ? <PresenceBeam /> : null}
      {props.children}
      <span
        className="presence-avatar__dot"
        data-key="presence-dot"
        style={{ width: dot, height: dot, borderColor: props.borderColor }}
      />
    </span>
  );
});

/** Takes one watch and returns its release, which gives it back at most once. */
function watchOnce(service: PresenceSource, uid: string): () => void {
  service.watch(uid);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (!service.isClosed) service.unwatch(uid);
  };
}
