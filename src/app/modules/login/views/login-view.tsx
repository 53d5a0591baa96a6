/*
 * Draws the sign-in page from two observed sources: the login controller's state and the shared
 * branding. Taps go to the controller, whose changes to `busy`, `errorText` and `quickLoginVeil`
 * come back as a re-render, so the view keeps no state of its own. The branding decides the name,
 * tagline, pictures, phone button and terms link, and may change while the page is open.
 */
import { observer } from "mobx-react-lite";
import { AuthDividerLabel } from "#/app/modules/auth/views/widgets/auth-divider-label";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { AuthSocialButton } from "#/app/modules/auth/views/widgets/auth-social-button";
import { BrandBackground } from "#/app/modules/auth/views/widgets/brand-background";
import { BrandLogo } from "#/app/modules/auth/views/widgets/brand-logo";
import { GoogleMark } from "#/app/modules/auth/views/widgets/google-mark";
import { LoginController } from "#/app/modules/login/controllers/login-controller";
import { BrandingService } from "#/app/services/app/branding-service";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useFind } from "#/kit";
import "./login-view.css";

/**
 * Where every signed-out user starts: the server's branding, Google and
 * Quick Login, and the ways to the e-mail, phone and password pages.
 */
export const LoginView = observer(function LoginView() {
  // The instance comes from the registry, where the route's binding puts it, so the page needs
  // that binding.
  const controller = useFind(LoginController);
  // Read during render, so the observer tracks the property and a replaced branding object redraws
  // the page.
  const branding = BrandingService.instance.branding;
  // This read is what subscribes the page to `busy`; the buttons get a plain boolean. It turns
  // false before the after-sign-in routing ends, and the controller itself ignores a second
  // sign-in until then.
  const { busy } = controller;
  // The banner depends on `undefined`, so an empty message would still show it. An empty terms
  // address swaps the link for the fixed line. The terms link stays usable during a sign-in, and
  // the veil appears for Quick Login but not for Google.
  return (
    <div className="login-page">
      <BrandBackground branding={branding} />
      <div className="login-page__scroll">
        <div className="login-page__column">
          <button
            type="button"
            className="login-page__forgot"
            disabled={busy}
            onClick={() => controller.navigateToForgotPassword()}
          >
            {tr("Forgot your password?")}
          </button>
          <div className="login-page__brand">
            <BrandLogo branding={branding} size={88} />
            <h2 className="login-page__name">{branding.appName}</h2>
            <p className="login-page__tagline">{branding.loginTagline}</p>
          </div>
          <div className="login-page__actions">
            {controller.errorText !== undefined ? (
              <AuthErrorBanner message={controller.errorText} />
            ) : null}
            <AuthSocialButton
              label={tr("Continue with Google")}
              picture={<GoogleMark />}
              primary
              busy={busy}
              onTap={() => void controller.signInWithGoogle()}
            />
            <AuthSocialButton
              label={tr("Quick Login")}
              glyph="bolt"
              busy={busy}
              onTap={() => void controller.quickLogin()}
            />
            <AuthDividerLabel label="Or continue with" />
            <AuthSocialButton
              label={tr("Login with Email")}
              glyph="at"
              busy={busy}
              onTap={() => controller.navigateToEmail()}
            />
            {branding.phoneLoginEnabled ? (
              <AuthSocialButton
                label={tr("Phone Number")}
                glyph="phone"
                busy={busy}
                onTap={() => controller.navigateToPhone()}
              />
            ) : null}
          </div>
          {branding.termsOfServiceUrl !== "" ? (
            <button
              type="button"
              className="login-page__terms"
              onClick={() => controller.openTerms(branding.termsOfServiceUrl)}
            >
              {tr("Terms And Condition")}
            </button>
          ) : (
            <p className="login-page__motto">Bir ses. Yeni bir başlangıç.</p>
          )}
        </div>
      </div>
      {controller.quickLoginVeil ? (
        <div className="login-page__veil" data-testid="quick-login-veil">
          <ProgressRing size={44} />
        </div>
      ) : null}
    </div>
  );
});
