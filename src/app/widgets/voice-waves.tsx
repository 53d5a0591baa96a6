import { type CSSProperties, useEffect, useRef, useState } from "react";
import { RING_ELEMENTS, RingRhythm } from "./ring-rhythm";
import "./widgets.css";

/** 1 − (1 − t)³ as a timing curve. */
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
/** The points of a ring's life its fading is drawn through (linear between them). */
const FADE_AT = [0, 0.04, 0.08, 0.12, 1];

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** The document timeline's time now, in ms. */
function timelineNow(): number {
  const time = globalThis.document?.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

/** The look of a ring at progress t (0–1): its scale and opacity, as its animation draws it. */
function ringAt(t: number, expansion: number): { scale: number; opacity: number } {
  return {
    scale: 1 + expansion * (1 - (1 - t) ** 3),
    opacity: 0.6 * (1 - t) * Math.min(1, t / 0.12),
  };
}

/**
 * The speaking rings around a seat: while `speaking`, a soft ring every half `lifetime` that
 * grows and fades within `lifetime`; the rings out finish when speaking stops, and then nothing
 * runs. With reduced motion, two still rings. Ring elements take turns, each repeating its ring
 * endlessly (`RingRhythm`) as animations of its transform and opacity, which the compositor
 * runs: the page does work only when speaking starts or stops, never per ring.
 */
export function VoiceWaves(props: {
  speaking: boolean;
  size: number;
  /** r, g, b and alpha (0–1) of the rings. */
  color: readonly [number, number, number, number];
  expansion?: number;
  lifetimeMs?: number;
}) {
  /** The ring elements. */
  const slots = useRef<Array<HTMLSpanElement | null>>([]);
  const rhythm = useRef<RingRhythm | undefined>(undefined);
  const speaking = useRef(props.speaking);
  speaking.current = props.speaking;
  const [still, setStill] = useState(false);
  const { size, expansion = 0.6, lifetimeMs = 2000 } = props;
  const [r, g, b, alpha] = props.color;

  // A new look ends the rings of the old one.
  useEffect(() => {
    if (reducedMotion()) {
      setStill(true);
      return;
    }
    setStill(false);
    const timing = { duration: lifetimeMs, iterations: Number.POSITIVE_INFINITY };
    const grow = [{ transform: "scale(1)" }, { transform: `scale(${1 + expansion})` }];
    const fade = FADE_AT.map((offset) => ({ offset, opacity: ringAt(offset, expansion).opacity }));
    const rings = new RingRhythm(lifetimeMs / 2, (slot, birth) => {
      const element = slots.current[slot];
      if (!element || typeof element.animate !== "function") return [];
      const animations = [
        element.animate(grow, { ...timing, easing: EASE_OUT_CUBIC }),
        element.animate(fade, { ...timing, easing: "linear" }),
      ];
      for (const animation of animations) animation.startTime = birth;
      return animations;
    });
    rhythm.current = rings;
    if (speaking.current) rings.start(timelineNow());
    return () => {
      rings.cancel();
      rhythm.current = undefined;
    };
  }, [lifetimeMs, expansion]);

  useEffect(() => {
    const rings = rhythm.current;
    if (!rings) return;
    if (props.speaking) rings.start(timelineNow());
    else rings.stop(timelineNow());
  }, [props.speaking]);

  const extent = size * (1 + expansion);
  const ring = (style: CSSProperties, key: number, slot?: number) => (
    <span
      key={key}
      ref={
        slot === undefined
          ? undefined
          : (element) => {
              slots.current[slot] = element;
            }
      }
      className="voice-waves__ring"
      style={{
        width: size,
        height: size,
        left: (extent - size) / 2,
        top: (extent - size) / 2,
        background: `rgb(${r}, ${g}, ${b})`,
        ...style,
      }}
    />
  );
  return (
    <span
      className="voice-waves"
      data-speaking={props.speaking ? "true" : "false"}
      aria-hidden="true"
      style={{
        position: "absolute",
        width: extent,
        height: extent,
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        pointerEvents: "none",
        contain: "strict",
        opacity: alpha,
      }}
    >
      {still
        ? props.speaking
          ? [0.2, 0.6].map((t) => {
              const { scale, opacity } = ringAt(t, expansion);
              return ring({ transform: `scale(${scale})`, opacity }, t);
            })
          : null
        : Array.from({ length: RING_ELEMENTS }, (_, slot) => ring({}, slot, slot))}
    </span>
  );
}
