import "./auth.css";

/** Glowing orbs and sparkles: left edge and size in % of the page, delay and length of a loop in s. */
const orbs = [
  { left: -18, top: 6, size: 70, delay: 0, duration: 18, hue: "violet" },
  { left: 48, top: -8, size: 62, delay: -6, duration: 22, hue: "pink" },
  { left: 30, top: 58, size: 80, delay: -11, duration: 26, hue: "indigo" },
  { left: -10, top: 72, size: 54, delay: -3, duration: 20, hue: "pink" },
] as const;

const sparkles = Array.from({ length: 14 }, (_, index) => ({
  id: `sparkle-${index}`,
  left: (index * 37 + 11) % 100,
  size: 3 + (index % 4) * 1.5,
  delay: -((index * 1.7) % 9),
  duration: 8 + (index % 5) * 2,
}));

/**
 * The moving backdrop of the e-mail, phone and password pages: slow glowing
 * orbs and sparkles rising, looping without end (still when the system asks
 * for less motion), under a violet veil.
 */
export function AuthAnimatedBackground() {
  return (
    <div className="auth-animated-background" aria-hidden="true">
      {orbs.map((orb) => (
        <span
          key={`${orb.left}-${orb.top}`}
          className={`auth-animated-background__orb auth-animated-background__orb--${orb.hue}`}
          style={{
            left: `${orb.left}%`,
            top: `${orb.top}%`,
            width: `${orb.size * 1.4}vmax`,
            height: `${orb.size * 1.4}vmax`,
            animationDelay: `${orb.delay}s`,
            animationDuration: `${orb.duration}s`,
          }}
        />
      ))}
      {sparkles.map((sparkle) => (
        <span
          key={sparkle.id}
          className="auth-animated-background__sparkle"
          style={{
            left: `${sparkle.left}%`,
            width: sparkle.size,
            height: sparkle.size,
            animationDelay: `${sparkle.delay}s`,
            animationDuration: `${sparkle.duration}s`,
          }}
        />
      ))}
      <div className="auth-animated-background__veil" />
    </div>
  );
}
