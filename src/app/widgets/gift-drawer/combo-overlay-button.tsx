/*
 * Draws the combo button and animates its glow outside React. One animation-frame loop runs from
 * mount to unmount and writes shadow and scale straight to the element, so no frame causes a
 * render. A tap leaves its start time in a ref that the loop reads, while the shrinking shade is a
 * CSS animation restarted by a new key.
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "#/kit";
import { comboGlow } from "./combo-glow";
import { GiftIcon } from "./gift-icon";

/**
 * Length of one half of the pulse: the glow rises for 1200 ms and falls for as long.
 */
const pulseMs = 1200;
/**
 * Also one half: the flare grows for 200 ms and fades for 200 ms.
 */
const pressMs = 200;

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
const easeOut = (x: number) => 1 - (1 - x) ** 2;

/**
 * The combo control: the lit part shrinks from right to left over the combo's
 * 6 s (restarted with each `generation`), an idle glow pulses, and a tap that
 * can be afforded presses and flares.
 */
export function ComboOverlayButton(props: {
  enabled: boolean;
  canAffordNextCombo: boolean;
  generation: number;
  durationMs: number;
  imageUrl: string;
  comboCount: number;
  onSend: () => void;
}) {
  const bar = useRef<HTMLButtonElement>(null);
  const pressStarted = useRef<number | undefined>(undefined);
  const affordable = useRef(props.canAffordNextCombo);
  // Written on each render because the loop's effect runs once and would otherwise keep the first
  // render's value.
  affordable.current = props.canAffordNextCombo;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const paint = (now: number) => {
      const element = bar.current;
      if (element) {
        // Runs from 0 to 2 and is mirrored above 1. At 1800 ms it is 1.5, mirrored to 0.5, which
        // eases to a pulse of 0.5.
        const phase = ((now - started) % (2 * pulseMs)) / pulseMs;
        const pulse = easeInOut(phase <= 1 ? phase : 2 - phase);
        let flare = 0;
        const press = pressStarted.current;
        if (press !== undefined) {
          // 300 ms after a tap this is 1.5, mirrored to 0.5; the flare is then 0.75 and the scale
          // 0.94. From 2 on the press is over and forgotten.
          const x = (now - press) / pressMs;
          if (x >= 2) pressStarted.current = undefined;
          else flare = easeOut(x <= 1 ? x : 2 - x);
        }
        const canAfford = affordable.current;
        element.style.boxShadow = comboGlow(pulse, flare, canAfford);
        element.style.transform = canAfford ? `scale(${1 - 0.08 * flare})` : "";
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <button
      ref={bar}
      type="button"
      className={`gift-combo${props.enabled ? "" : " gift-combo--disabled"}`}
      aria-label={`${tr("COMBO")} X${props.comboCount}`}
      disabled={!props.enabled}
      onClick={() => {
        props.onSend();
        // Same clock as the frame timestamps, so the loop can subtract the two. An unaffordable
        // tap still calls `onSend` but gets no flare.
        if (affordable.current) pressStarted.current = performance.now();
      }}
    >
      <span
        key={props.generation}
        className="gift-combo__shade"
        style={{ animationDuration: `${props.durationMs}ms` }}
      />
      {/* The spaces keep the visible words apart, as the name has them. */}
      <span className="gift-combo__label">
        {tr("COMBO")}{" "}
        {props.imageUrl !== "" && !failed ? (
          <img src={props.imageUrl} alt="" width={20} height={20} onError={() => setFailed(true)} />
        ) : (
          <GiftIcon />
        )}{" "}
        {`X${props.comboCount}`}
      </span>
    </button>
  );
}
