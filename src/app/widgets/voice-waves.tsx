import { useEffect, useRef } from "react";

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

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * The speaking rings around a seat: while `speaking`, a soft ring every
 * second that grows and fades within `lifetime`; the rings out finish when
 * speaking stops, and then nothing runs. With reduced motion, two still rings.
 */
export function VoiceWaves(props: {
  speaking: boolean;
  size: number;
  /** r, g, b and alpha (0–1) of the rings. */
  color: readonly [number, number, number, number];
  expansion?: number;
  lifetimeMs?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const emitter = useRef(new RingEmitter());
  const frame = useRef<number | undefined>(undefined);
  const last = useRef<number | undefined>(undefined);
  const speaking = useRef(props.speaking);
  speaking.current = props.speaking;
  const { size, expansion = 0.6, lifetimeMs = 2000 } = props;
  const [r, g, b, alpha] = props.color;

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    const extent = size * (1 + expansion);
    element.width = Math.ceil(extent * ratio);
    element.height = Math.ceil(extent * ratio);
    const life = lifetimeMs / 1000;
    const paint = (progresses: readonly number[]) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, extent, extent);
      for (const t of progresses) {
        const radius = (size / 2) * (1 + expansion * easeOut(t));
        const opacity = alpha * 0.6 * (1 - t) * Math.min(1, t / 0.12);
        context.beginPath();
        context.arc(extent / 2, extent / 2, radius, 0, Math.PI * 2);
        context.fillStyle = `rgba(${r}, ${g}, ${b}, ${opacity})`;
        context.fill();
      }
    };
    if (reducedMotion()) {
      emitter.current.clear();
      paint(props.speaking ? [0.2, 0.6] : []);
      return;
    }
    const tick = (now: number) => {
      const step = last.current === undefined ? 0 : (now - last.current) / 1000;
      last.current = now;
      const rings = emitter.current;
      rings.advance(speaking.current, step === 0 ? 1 / 60 : step, INTERVAL_S, life);
      paint(rings.ages.map((age) => Math.min(1, Math.max(0, age / life))));
      if (!speaking.current && rings.isEmpty) {
        frame.current = undefined;
        last.current = undefined;
        return;
      }
      frame.current = requestAnimationFrame(tick);
    };
    if ((props.speaking || !emitter.current.isEmpty) && frame.current === undefined) {
      frame.current = requestAnimationFrame(tick);
    }
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      last.current = undefined;
    };
  }, [props.speaking, size, expansion, lifetimeMs, r, g, b, alpha]);

  const extent = size * (1 + expansion);
  return (
    <canvas
      ref={canvas}
      className="voice-waves"
      data-speaking={props.speaking ? "true" : "false"}
      style={{
        position: "absolute",
        width: extent,
        height: extent,
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        pointerEvents: "none",
        contain: "strict",
      }}
    />
  );
}
