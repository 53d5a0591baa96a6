import { useEffect, useRef, useState } from "react";

const cycleMs = 1800;
const green = "34 197 94";

/** The platform asks for no animations. */
function prefersStill(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** Opacity and radius factor of one ring at phase `t` of its cycle. */
export function beamRing(t: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, t / 0.15) * 0.75 * (1 - t), scale: 1 + 0.36 * t };
}

/**
 * The in-room beam: two green rings growing from the picture's edge to 1.36 times its radius
 * every 1.8 s, half a cycle apart; one still ring when the platform asks for no animations.
 */
export function PresenceBeam() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [still, setStill] = useState(prefersStill);

  useEffect(() => {
    const query = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
    if (!query) return;
    const changed = () => setStill(query.matches);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const box = element.getBoundingClientRect();
    element.width = Math.round(box.width * ratio);
    element.height = Math.round(box.height * ratio);
    // The canvas is twice the avatar's size, centred on it.
    const r = Math.min(box.width, box.height) / 4;
    const ring = (radius: number, opacity: number) => {
      context.beginPath();
      context.arc(box.width / 2, box.height / 2, radius, 0, Math.PI * 2);
      context.lineWidth = 2;
      context.strokeStyle = `rgb(${green} / ${opacity})`;
      context.stroke();
    };
    const paint = (pulse: number) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, box.width, box.height);
      if (still) {
        ring(r + 2.5, 0.7);
        return;
      }
      for (const offset of [0, 0.5]) {
        const { opacity, scale } = beamRing((pulse + offset) % 1);
        ring(r * scale, opacity);
      }
    };
    if (still) {
      paint(0);
      return;
    }
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      paint(((now - started) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [still]);

  return <canvas ref={canvas} className="presence-beam" data-key="presence-beam" />;
}
