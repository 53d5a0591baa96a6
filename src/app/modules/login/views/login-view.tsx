import { observer } from "mobx-react-lite";
import { tr, useFind } from "../../../../kit";
import { BrandingService } from "../../../services/branding-service";
import { PageBar } from "../../../widgets/root/page-bar";
import { LoginController } from "../controllers/login-controller";

/** The sign-in page, under the server's branding: its name and tagline. */
export const LoginView = observer(function LoginView() {
  useFind(LoginController);
  const branding = BrandingService.instance.branding;
  return (
    <div className="app-page">
      <PageBar title={tr("Sign In")} />
      <main className="placeholder-page">
        <div className="placeholder-page__badge" aria-hidden="true">
          <span>{branding.appName.slice(0, 1)}</span>
        </div>
        <h2 className="placeholder-page__title">{branding.appName}</h2>
        <p className="placeholder-page__note">{branding.loginTagline}</p>
      </main>
    </div>
  );
});
