import { useEffect, useRef } from "react";
import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import { log } from "#/kit/log";
import { fileStore } from "#/platform/file-store/file-store-default";
import type { VapScaleType } from "#/platform/vap-player/vap-player";
import { createVapPlayer } from "#/platform/vap-player/vap-player-default";
import { SvgaAnimation } from "./svga-animation";

export interface EntranceVapPlayerWidgetProps {
  /** The local file to play: an SVGA file (".svga") or a VAP MP4. */
  readonly path: string;
  /** Called once when the animation ends, fails or times out. */
  readonly onDone: () => void;
  /** The tag of its log lines ("GiftVap", "EntranceEffect", "StoreEffectPreview"). */
  readonly tag: string;
  readonly scaleType: VapScaleType;
  readonly vapWatchdog: number;
  readonly svgaWatchdog: number;
}

/**
 * The one full-screen player of a local VAP or SVGA file. It always reports
 * its end, at the latest when its watchdog fires; disposed early it reports
 * nothing.
 */
export function EntranceVapPlayerWidget(props: EntranceVapPlayerWidgetProps) {
  const { path, tag } = props;
  const svga = isSvgaSource(path);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  const done = useRef(false);
  const watchdog = useRef<ReturnType<typeof setTimeout>>(undefined);
  const host = useRef<HTMLDivElement>(null);
  const signalDone = useRef(() => {
    if (done.current) return;
    done.current = true;
    clearTimeout(watchdog.current);
    onDone.current();
  }).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one player per mounted widget; its owner keys it by event
  useEffect(() => {
    watchdog.current = setTimeout(
      () => {
        if (done.current) return;
        log(`[${tag}] VAP watchdog: no finish reported, moving on`);
        signalDone();
      },
      svga ? props.svgaWatchdog : props.vapWatchdog,
    );
    if (svga) return () => clearTimeout(watchdog.current);
    const player = createVapPlayer(props.scaleType);
    host.current?.append(player.element);
    let disposed = false;
    fileStore()
      .blob(path, "video/mp4")
      .then(
        (file) => {
          if (disposed) return;
          player.play(file, {
            onFinished: () => {
              log(`[${tag}] VAP finished`);
              signalDone();
            },
            onFailed: (type, message) => {
              log(`[${tag}] VAP FAILED [${type}] ${message}`);
              signalDone();
            },
          });
        },
        (error: unknown) => {
          if (disposed) return;
          log(`[${tag}] VAP FAILED [-1] ${error instanceof Error ? error.message : String(error)}`);
          signalDone();
        },
      );
    return () => {
      disposed = true;
      clearTimeout(watchdog.current);
      player.stop();
      player.element.remove();
    };
  }, []);

  if (svga) {
    return (
      <SvgaAnimation
        source={path}
        fit="cover"
        loop={false}
        timeout={props.svgaWatchdog}
        fallback={null}
        onComplete={signalDone}
      />
    );
  }
  return (
    <div ref={host} className="entrance-vap-player" style={{ width: "100%", height: "100%" }} />
  );
}
