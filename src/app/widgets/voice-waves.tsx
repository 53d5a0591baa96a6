import { type CSSProperties, useEffect, useRef, useState } from "react";
import "./widgets.css";
/** Ring ages in seconds, oldest first, and the time since the last ring. */
export class RingEmitter {
  ages: number[] = [];
  sinceLast = Number.POSITIVE_INFINITY;

  get isEmpty(): boolean {
    return this.ages.length === 0;
  }

  /** One tick: rings age and die; while active a ring starts once `interval` has passed. */
  advance(active: boolean, step: number, interval: number, life: number): void {
    this.ages = this.ages.map((age) => age + step).filter((age) => age < life);
    this.sinceLast += step;
    if (active && this.sinceLast >= interval) {
      this.ages.push(0);
      this.sinceLast = 0;
    }
  }

  clear(): void {
    this.ages = [];
    this.sinceLast = Number.POSITIVE_INFINITY;
  }
}

const INTERVAL_S = 1;
/** A timer a little late rather than early: a ring dies once its age is at least the life. */
const LATE_MS = 1;

/** 1 − (1 − t)³ as a timing curve. */
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
/** The points of a ring's life its fading is drawn through (linear between them). */
const FADE_AT = [0, 0.04, 0.08, 0.12, 1];

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** The look of a ring at progress t (0–1): its scale and opacity, as its animation draws it. */
function ringAt(t: number, expansion: number): { scale: number; opacity: number } {
  return {
    scale: 1 + expansion * (1 - (1 - t) ** 3),
    opacity: 0.6 * (1 - t) * Math.min(1, t / 0.12),
  };
}

/**
 * The speaking rings around a seat: while `speaking`, a soft ring every second that grows and
 * fades within `lifetime`; the rings out finish when speaking stops, and then nothing runs.
 * With reduced motion, two still rings. Rings are born on timers (the emitter is advanced only
 * when a ring is born or dies); at most two are out, so two ring elements take turns, and a
 * ring's growth and fading are animations of its element's transform and opacity, which the
 * compositor runs: a ring costs the page no rendering of its own.
 */
export function VoiceWaves(props: {
  speaking: boolean;
  size: number;
  /** r, g, b and alpha (0–1) of the rings. */
  color: readonly [number, number, number, number];
  expansion?: number;
  lifetimeMs?: number;
}) {
  const emitter = useRef(new RingEmitter());
  /** The two ring elements, and how many rings were born (the next takes element born % 2). */
  const slots = useRef<Array<HTMLSpanElement | null>>([null, null]);
  const born = useRef(0);
  /** Each ring element's running animations (asking the element would recompute the styles). */
  const running = useRef<Animation[][]>([[], []]);
  const last = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const speaking = useRef(props.speaking);
  speaking.current = props.speaking;
  const [still, setStill] = useState(false);
  const { size, expansion = 0.6, lifetimeMs = 2000 } = props;
  const [r, g, b, alpha] = props.color;

  useEffect(() => {
    const rings = emitter.current;
    if (reducedMotion()) {
      rings.clear();
      for (const animations of running.current)
        for (const animation of animations) animation.cancel();
      running.current = [[], []];
      setStill(true);
      return;
    }
    setStill(false);
    const life = lifetimeMs / 1000;
    /** A new ring's growth and fading on the element whose turn it is. */
    const emit = () => {
      const slot = born.current % 2;
      const element = slots.current[slot];
      born.current += 1;
      if (!element || typeof element.animate !== "function") return;
      for (const animation of running.current[slot] ?? []) animation.cancel();
      const timing = { duration: lifetimeMs };
      running.current[slot] = [
        element.animate([{ transform: "scale(1)" }, { transform: `scale(${1 + expansion})` }], {
          ...timing,
          easing: EASE_OUT_CUBIC,
        }),
        element.animate(
          FADE_AT.map((offset) => ({ offset, opacity: ringAt(offset, expansion).opacity })),
          { ...timing, easing: "linear" },
        ),
      ];
    };
    const tick = () => {
      timer.current = undefined;
      const now = performance.now();
      const step = last.current === undefined ? 0 : (now - last.current) / 1000;
      last.current = now;
      const spawned = speaking.current && rings.sinceLast + step >= INTERVAL_S;
      rings.advance(speaking.current, step, INTERVAL_S, life);
      if (spawned) emit();
      // The next moment a ring is born or dies.
      const waits: number[] = [];
      if (speaking.current) waits.push(Math.max(0, INTERVAL_S - rings.sinceLast));
      const oldest = rings.ages[0];
      if (oldest !== undefined) waits.push(Math.max(0, life - oldest));
      if (waits.length === 0) {
        last.current = undefined;
        return;
      }
      timer.current = setTimeout(tick, Math.min(...waits) * 1000 + LATE_MS);
    };
    if (props.speaking || !rings.isEmpty) {
      clearTimeout(timer.current);
      tick();
    }
    // The ages go on from the last tick when `speaking` changes while rings are out.
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [props.speaking, lifetimeMs, expansion]);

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
        : [0, 1].map((slot) => ring({}, slot, slot))}
    </span>
  );
}
