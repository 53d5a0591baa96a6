import { useEffect, useId, useState } from "react";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { Registry } from "#/kit";
import { log } from "#/kit/log";
import type { RtcCanvas } from "#/platform/rtc/rtc-engine";

/**
 * The view the engine renders video into: once the engine exists it makes a
 * view and reports its canvas; when the engine is lost it turns black, and
 * the next engine gets a new view, reported again.
 */
export function LiveVideoCanvas(props: {
  onReady: (canvas: RtcCanvas) => void;
  viewMode?: RtcCanvas["viewMode"];
}) {
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const [generation, setGeneration] = useState<number | undefined>(undefined);
  const { onReady, viewMode } = props;
  useEffect(() => {
    let disposed = false;
    let creating = false;
    let made = 0;
    let shown = false;
    const zego = Registry.find(ZegoEngineService);
    const create = async () => {
      if (disposed || shown || creating) return;
      creating = true;
      try {
        await zego.ensureEngine();
      } catch (error) {
        log(`[LiveVideoCanvas] engine unavailable: ${String(error)}`);
        return;
      } finally {
        creating = false;
      }
      if (disposed || shown) return;
      made += 1;
      shown = true;
      setGeneration(made);
    };
    zego.addEngineListener(
      () => {
        if (disposed) return;
        shown = false;
        setGeneration(undefined);
      },
      { onCreated: () => void create() },
    );
    void create();
    return () => {
      disposed = true;
    };
  }, []);
  useEffect(() => {
    if (generation === undefined) return;
    onReady({ view: `${base}-${generation}`, viewMode: viewMode ?? "AspectFill" });
  }, [generation, base, onReady, viewMode]);
  return (
    <div className="live-video-canvas">
      {generation === undefined ? null : (
        <div key={generation} id={`${base}-${generation}`} className="live-video-canvas__view" />
      )}
    </div>
  );
}
