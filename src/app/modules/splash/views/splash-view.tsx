import { useEffect, useRef } from "react";
import { SplashController } from "#/app/modules/splash/controllers/splash-controller";
import { tr, useFind } from "#/kit";
import { splashLogoUrl } from "./splash-logo";

/** Takes away the splash that index.html paints before any script runs. */
function removeBootSplash(): void {
  document.getElementById("boot-splash")?.remove();
}

/** Splash views on screen; the development double mount briefly takes one away and back. */
let shown = 0;

/**
 * The first page of every start: the logo mark over the app's gradient, and a small spinner.
 * It takes over from the same picture painted by index.html once its own logo can be drawn.
 */
export function SplashView() {
  useFind(SplashController);
  const logo = useRef<HTMLImageElement>(null);
  useEffect(() => {
    shown += 1;
    let frame: number | undefined;
    let gone = false;
    const decoded = logo.current?.decode() ?? Promise.resolve();
    decoded
      .catch(() => {})
      .then(() => {
        if (!gone) frame = requestAnimationFrame(removeBootSplash);
      });
    return () => {
      gone = true;
      shown -= 1;
      if (frame !== undefined) cancelAnimationFrame(frame);
      // A splash page that leaves takes the first paint's splash with it, whatever its logo did.
      queueMicrotask(() => {
        if (shown === 0) removeBootSplash();
      });
    };
  }, []);
  return (
    <div className="splash">
      <div className="splash__mark" data-testid="splash-visible-logo">
        <img ref={logo} src={splashLogoUrl} alt="" draggable={false} />
      </div>
      <div
        className="splash__progress"
        role="progressbar"
        aria-label={tr("Loading...")}
        aria-busy="true"
      />
    </div>
  );
}
