import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { pkVideoBox } from "./pk-stage-model";
import "./pk-stage.css";

/**
 * The size of the element `host` is put on and the top safe-area inset (read from the padding of
 * the element `probe` is put on), followed as the page resizes.
 */
export function useStageSize() {
  const host = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0, inset: 0 });
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const inset = probe.current
        ? Number.parseFloat(getComputedStyle(probe.current).paddingTop)
        : 0;
      setSize({
        width: element.clientWidth,
        height: element.clientHeight,
        inset: Number.isFinite(inset) ? inset : 0,
      });
    };
    measure();
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return { host, probe, size };
}

/**
 * The live page's bottom layer: the night picture under a tint washed blue at the left and
 * red at the right, and the video box, the whole area without a PK and the wide shape of the
 * mixed picture with one (with the seams and the score bar). Laid out left to right always.
 */
export function PkVideoStage(props: {
  isPk: boolean;
  canvas: ReactNode;
  scoreBar: ReactNode;
  cameraOff?: ReactNode;
}) {
  const { host, probe, size } = useStageSize();
  const box = pkVideoBox(size.width, size.height, size.inset, props.isPk);
  return (
    <div ref={host} className="pk-stage" dir="ltr" data-pk-stage={props.isPk ? "pk" : "solo"}>
      <div ref={probe} className="pk-stage__probe" aria-hidden="true" />
      <div className="pk-stage__night" aria-hidden="true" />
      <div className="pk-stage__tint" aria-hidden="true" />
      <div
        className="pk-stage__box"
        style={
          props.isPk && size.width > 0
            ? { left: box.left, top: box.top, width: box.width, height: box.height }
            : { inset: 0 }
        }
      >
        {props.canvas}
        {props.cameraOff ? <div className="pk-stage__camera-off">{props.cameraOff}</div> : null}
        {props.isPk ? (
          <div className="pk-stage__seams" aria-hidden="true">
            <span className="pk-stage__seam-middle" />
            <span className="pk-stage__seam-bottom" />
          </div>
        ) : null}
        <div className="pk-stage__bar">{props.scoreBar}</div>
      </div>
    </div>
  );
}
