/*
 * Draws a decorative SVG scene from fixed shapes plus a star list computed once when the module
 * loads. The component keeps no state; each instance only makes its own gradient and mask ids,
 * which the shapes then refer to. Elements paint in source order, so sky, glows, stars, moon,
 * waves, hills and the small lights must stay in that sequence. Twinkling and drifting parts only
 * carry class names here.
 */
import { useId } from "react";

/** A star: position on the 390 × 844 canvas, radius, brightness, and whether it twinkles. */
interface Star {
  readonly x: number;
  readonly y: number;
  /**
   * In canvas units, from 0.5 to just under 1.8, so it grows with the picture.
   */
  readonly r: number;
  /**
   * From 0.35 to just under 0.95, so no star is invisible or fully opaque.
   */
  readonly opacity: number;
  readonly twinkle: boolean;
}

/** The same sky on every start: stars from a small fixed-seed generator. */
function starField(count: number): readonly Star[] {
  // Local to the call, so each call of starField starts the same sequence again; another seed
  // gives another sky.
  let seed = 20_250_401;
  const next = () => {
    // The remainder keeps seed a whole number from 0 to 2_147_483_647, so the division below gives
    // a value from 0 up to but not including 1.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // Each star draws four numbers in the order x, y, r, opacity, so reordering these properties or
  // adding a draw moves the whole sky. The power pulls y upwards: a draw of 0.5 becomes about 0.33
  // and lands near y 185 instead of 280. Twinkling uses the index and no draw: 0, 7, up to 84,
  // which is 13 of 90 stars.
  return Array.from({ length: count }, (_, index) => ({
    x: next() * 390,
    // Denser near the top, thinning towards the hills.
    y: next() ** 1.6 * 560,
    r: 0.5 + next() * 1.3,
    opacity: 0.35 + next() * 0.6,
    twinkle: index % 7 === 0,
  }));
}

/**
 * Built outside the component, so re-renders and several pictures share one list and no star
 * jumps.
 */
const stars = starField(90);

/**
 * The app's night picture behind the sign-in pages: a violet night sky with
 * stars, a crescent moon, voice waves drifting like an aurora, and hills.
 * Drawn to cover its box.
 */
export function BrandNightArtwork() {
  // Ids of its own, so two pictures on screen during a page change never share gradients.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, "");
  // The uid was stripped to letters, digits, underscores and hyphens so that the id can stand
  // unescaped inside url(#...).
  const id = (name: string) => `brand-night-${uid}-${name}`;
  // Must be given the same name as the id call in defs; a misspelt one points at nothing, and the
  // shape loses its gradient or mask.
  const ref = (name: string) => `url(#${id(name)})`;
  // "slice" scales until the box is covered and crops evenly around the middle: a 780 × 844 box
  // doubles the canvas to 780 × 1688 and loses 422 at the top and at the bottom. The crescent is a
  // white disc with a black one cut out, shifted 14 right and 11 up. Hill paths use relative steps
  // that must end on the canvas edge: the far one reaches y 600 - 30 + 28 - 34 = 564, and v280
  // takes it to 844.
  return (
    <svg
      className="brand-night"
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={id("sky")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#120a33" />
          <stop offset="0.45" stopColor="#2a1260" />
          <stop offset="0.75" stopColor="#4a1a6e" />
          <stop offset="1" stopColor="#1a0c2e" />
        </linearGradient>
        <radialGradient id={id("glow-pink")} cx="0.85" cy="0.2" r="0.6">
          <stop offset="0" stopColor="#ec4899" stopOpacity="0.42" />
          <stop offset="1" stopColor="#ec4899" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={id("glow-violet")} cx="0.1" cy="0.55" r="0.7">
          <stop offset="0" stopColor="#8b5cf6" stopOpacity="0.45" />
          <stop offset="1" stopColor="#8b5cf6" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={id("moon-halo")} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#fbe7ff" stopOpacity="0.5" />
          <stop offset="0.45" stopColor="#f0abfc" stopOpacity="0.16" />
          <stop offset="1" stopColor="#f0abfc" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={id("wave")} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#a78bfa" stopOpacity="0" />
          <stop offset="0.35" stopColor="#c084fc" stopOpacity="0.9" />
          <stop offset="0.7" stopColor="#f472b6" stopOpacity="0.8" />
          <stop offset="1" stopColor="#f472b6" stopOpacity="0" />
        </linearGradient>
        <linearGradient id={id("hill-far")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#3b1a66" />
          <stop offset="1" stopColor="#1d0e3a" />
        </linearGradient>
        <linearGradient id={id("hill-near")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1f1040" />
          <stop offset="1" stopColor="#0b0619" />
        </linearGradient>
        <mask id={id("crescent")}>
          <circle cx="300" cy="150" r="34" fill="#fff" />
          <circle cx="314" cy="139" r="30" fill="#000" />
        </mask>
      </defs>

      <rect width="390" height="844" fill={ref("sky")} />
      <rect width="390" height="844" fill={ref("glow-pink")} />
      <rect width="390" height="844" fill={ref("glow-violet")} />

      <g fill="#fff">
        {stars.map((star) => (
          <circle
            key={`${star.x.toFixed(2)}-${star.y.toFixed(2)}`}
            className={star.twinkle ? "brand-night__twinkle" : undefined}
            cx={star.x}
            cy={star.y}
            r={star.r}
            opacity={star.opacity}
          />
        ))}
      </g>

      <circle cx="300" cy="150" r="110" fill={ref("moon-halo")} />
      <circle cx="300" cy="150" r="34" fill="#fdf2ff" mask={ref("crescent")} />

      <g fill="none" stroke={ref("wave")} strokeLinecap="round">
        <path
          className="brand-night__wave"
          d="M-20 430c60-40 110 40 170 0s110-40 170 0 90 30 100 10"
          strokeWidth="2.2"
          opacity="0.55"
        />
        <path
          className="brand-night__wave brand-night__wave--slow"
          d="M-20 460c50-30 100 30 150 0s100-30 150 0 90 24 120 6"
          strokeWidth="1.4"
          opacity="0.4"
        />
        <path
          className="brand-night__wave"
          d="M-20 400c70-50 120 50 190 0s120-50 190 0 40 20 50 8"
          strokeWidth="1"
          opacity="0.3"
        />
      </g>

      <path d="M0 600c40-22 80-40 130-30s80 34 130 28 90-40 130-34v280H0z" fill={ref("hill-far")} />
      <path d="M0 660c50-6 90-40 150-34s90 44 150 44 70-20 90-26v200H0z" fill={ref("hill-near")} />
      <g fill="#fcd34d">
        <circle cx="96" cy="700" r="1.6" opacity="0.8" />
        <circle cx="104" cy="706" r="1.2" opacity="0.6" />
        <circle cx="262" cy="712" r="1.5" opacity="0.7" />
        <circle cx="330" cy="690" r="1.2" opacity="0.5" />
      </g>
    </svg>
  );
}
