import { observer } from "mobx-react-lite";
import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Announcement } from "#/app/models/gift/announcement";
import type { AnnouncementService } from "#/app/services/gift/announcement-service";
import { AnnouncementStart } from "#/app/services/gift/announcement-start";
import "#/app/widgets/announcement/announcement.css";
import { Translations } from "#/kit";

/**
 * The banner's code (its players and badges) is loaded when the first banner shows, together with
 * the rest of the language's tables, which start-up may not have loaded yet.
 */
const AnnouncementBanner = lazy(async () => {
  const [{ AnnouncementBanner }] = await Promise.all([
    import("#/app/widgets/announcement/announcement-banner"),
    Translations.loadRest(),
  ]);
  return { default: AnnouncementBanner };
});

/** Leads a tap to the room or live stream the announcement points to; its code comes at the first tap. */
async function openTarget(announcement: Announcement): Promise<void> {
  const { AnnouncementTapTargets } = await import("#/app/modules/flows/announcement-tap-targets");
  await new AnnouncementTapTargets().open(announcement);
}

/** The width of an element, followed as it changes. */
function useWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    setWidth(target.clientWidth);
    if (typeof ResizeObserver !== "function") return;
    const watcher = new ResizeObserver(() => setWidth(target.clientWidth));
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [element]);
  return width;
}

const BannerLayer = observer(function BannerLayer(props: {
  readonly start: AnnouncementStart;
  readonly screenWidth: number;
}) {
  const service: AnnouncementService | undefined = props.start.service;
  if (!service) return <div className="announcement-overlay__layer" style={{ top: layerTop(0) }} />;
  const prepared = service.showing;
  const announcement = prepared?.announcement;
  return (
    <div className="announcement-overlay__layer" style={{ top: layerTop(service.topOffset) }}>
      {prepared && announcement && service.visible && props.screenWidth > 0 ? (
        <Suspense fallback={null}>
          <AnnouncementBanner
            key={announcement.id}
            prepared={prepared}
            paused={service.tapBusy}
            onTap={
              announcement.isTappable
                ? () => void service.onTap(announcement, openTarget)
                : undefined
            }
            onFinished={() => service.shown(announcement.id)}
            onDismissed={() => service.dismissed(announcement.id)}
            sideMargin={service.sideMargin}
            screenWidth={props.screenWidth}
          />
        </Suspense>
      ) : null}
    </div>
  );
});

/** The banner layer's top: the top safe-area inset plus the settings' offset. */
function layerTop(offset: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${offset}px)`;
}

/**
 * Lays platform announcements over every page: the pages fill the screen below, the banner runs
 * at the top safe-area inset plus the settings' offset and takes touches only on itself.
 * Starts the announcements (their service's code arrives with the gateway's first traffic).
 */
export function AnnouncementOverlay(props: { children?: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const width = useWidth(root);
  const [start] = useState(() => AnnouncementStart.instance);
  useEffect(() => start.begin(), [start]);
  return (
    <div ref={root} className="announcement-overlay">
      {props.children}
      <BannerLayer start={start} screenWidth={width} />
    </div>
  );
}
