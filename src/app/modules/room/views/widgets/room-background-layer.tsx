import { useEffect, useRef, useState } from "react";
import { RoomBackgroundService } from "#/app/services/room/room-background-service";
import "./room-background-layer.css";

const CUSTOM_ID = "custom_upload";

/** An http(s) address with a host, else none. */
function webAddress(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  try {
    const url = new URL(path);
    return (url.protocol === "https:" || url.protocol === "http:") && url.host !== ""
      ? path
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The room's picture under the page: the host's own upload, a catalog background looked
 * up by id, or the default night picture (also while unresolved and when the picture
 * fails). A late answer of an older lookup is dropped.
 */
export function RoomBackgroundLayer(props: {
  backgroundId: string | undefined;
  customBackgroundPath: string | undefined;
  roomId: string;
  service?: Pick<RoomBackgroundService, "resolve">;
}) {
  const [service] = useState(() => props.service ?? new RoomBackgroundService());
  const [resolved, setResolved] = useState<{ url: string | undefined } | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const generation = useRef(0);
  const { backgroundId, customBackgroundPath, roomId } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the room id starts a new lookup too
  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    setResolved(undefined);
    let live = true;
    const apply = (url: string | undefined) => {
      if (live && mine === generation.current) setResolved({ url });
    };
    if (backgroundId === CUSTOM_ID) apply(webAddress(customBackgroundPath));
    else if (backgroundId !== undefined && backgroundId !== "") {
      service.resolve(backgroundId).then(
        (background) => apply(background?.imageUrl),
        () => apply(undefined),
      );
    } else apply(undefined);
    return () => {
      live = false;
    };
  }, [backgroundId, customBackgroundPath, roomId, service]);

  const url = resolved?.url;
  return (
    <div className="room-background" data-background={backgroundId ?? ""}>
      {url !== undefined && url !== "" && failed !== url ? (
        <img className="room-background__picture" src={url} alt="" onError={() => setFailed(url)} />
      ) : null}
    </div>
  );
}
