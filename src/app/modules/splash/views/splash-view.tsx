import { SplashController } from "#/app/modules/splash/controllers/splash-controller";
import { splashLogoUrl } from "#/app/modules/splash/splash-logo";
import { useFind } from "#/kit";

/** The first page of every start: the logo mark over the app's gradient, and a small spinner. */
export function SplashView() {
  useFind(SplashController);
  return (
    <div className="splash">
      <div className="splash__mark" data-testid="splash-visible-logo">
        <img src={splashLogoUrl} alt="" draggable={false} />
      </div>
      <div className="splash__progress" role="progressbar" aria-busy="true" />
    </div>
  );
}
