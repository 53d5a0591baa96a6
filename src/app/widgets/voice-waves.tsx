import { RING_EXPANSION, ringAt } from "./ring-look";
import "./widgets.css";

/** The speaking rings' animated picture (drawn by dev/pictures/draw-speaking-rings.ts). */
export const SPEAKING_RINGS_PICTURE = "/assets/images/speaking-rings.png";
/** Where in their lives the two rings drawn still with reduced motion stand. */
const STILL_AT = [0.2, 0.6];

/**
 * The speaking rings around a seat: while `speaking`, soft rings grow from the seat and fade, a
 * new one every half ring's life. They are one animated picture, which the browser plays by
 * itself: the page does work only when speaking starts or stops (the picture fades in or out),
 * never per frame, however many seats speak. With reduced motion, two still rings.
 */
export function VoiceWaves(props: {
  speaking: boolean;
  size: number;
  /** The rings' opacity (0–1); they are white. */
  opacity: number;
}) {
  const { size } = props;
  const extent = size * (1 + RING_EXPANSION);
  const offset = (extent - size) / 2;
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
        opacity: props.opacity,
      }}
    >
      <img className="voice-waves__picture" src={SPEAKING_RINGS_PICTURE} alt="" decoding="async" />
      {STILL_AT.map((t) => {
        const { scale, opacity } = ringAt(t);
        return (
          <span
            key={t}
            className="voice-waves__still"
            style={{
              width: size,
              height: size,
              left: offset,
              top: offset,
              transform: `scale(${scale})`,
              opacity,
            }}
          />
        );
      })}
    </span>
  );
}
