import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { WebViewScreenController } from "#/app/modules/web-view/controllers/web-view-screen-controller";
import { AppIcon } from "#/app/widgets/app-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { RouteContext, tr, trParams, useNavigator } from "#/kit";
import "#/app/widgets/widgets.css";
import "./web-view-screen.css";

export interface WebViewScreenProps {
  /** The address to show; only http and https addresses are loaded. */
  readonly url: string;
  /** With a title the page has a title bar; without one, a round close button. */
  readonly title?: string;
}

/**
 * A web page inside the app, full screen. Callers push it as an unnamed page:
 * `Nav.pushPage(() => <WebViewScreen url={url} title={title} />)`.
 */
export const WebViewScreen = observer(function WebViewScreen(props: WebViewScreenProps) {
  const [controller] = useState(
    () => new WebViewScreenController(props.url, props.title ?? tr("App Name")),
  );
  const host = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const hasAppBar = props.title !== undefined;

  useEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);

  const close = () => {
    if (route) navigator.closeRoute(route);
    else navigator.pop();
  };

  const site = controller.host;
  const closeButton = (
    <button
      type="button"
      className="round-close-button web-view-screen__close"
      aria-label={tr("Close")}
      onClick={close}
    >
      <AppIcon name="close" size={22} />
    </button>
  );
  return (
    <div className="web-view-screen">
      {hasAppBar || site !== undefined ? (
        <header className={`web-view-screen__bar${hasAppBar ? "" : " web-view-screen__bar--bare"}`}>
          {hasAppBar ? (
            <button
              type="button"
              className="web-view-screen__back"
              aria-label={tr("Back")}
              onClick={close}
            >
              <AppIcon name="back" />
            </button>
          ) : null}
          <div className="web-view-screen__heading">
            {hasAppBar ? <h1 className="web-view-screen__title">{props.title}</h1> : null}
            {site === undefined ? null : (
              <p className="web-view-screen__origin">
                <AppIcon name="web" size={14} className="web-view-screen__origin-icon" />
                <span className="web-view-screen__kind">{tr("Web page")}</span>
                {controller.moved ? (
                  <span className="web-view-screen__left">
                    {trParams("Left @host", { host: site })}
                  </span>
                ) : (
                  // Cut from its start when long: the end of a host names who runs it.
                  <span className="web-view-screen__host">
                    <bdi dir="ltr">{site}</bdi>
                  </span>
                )}
              </p>
            )}
          </div>
          {hasAppBar ? null : closeButton}
        </header>
      ) : null}
      <div className="web-view-screen__body">
        {controller.address ? (
          <div
            ref={host}
            className="web-view-screen__frame"
            data-testid="web-view-host"
            hidden={controller.failed}
          />
        ) : null}
        {controller.address && controller.failed ? (
          <div className="web-view-screen__empty web-view-screen__failed" role="alert">
            <AppIcon name="brokenImage" size={48} />
            <p>{tr("Something went wrong")}</p>
            <button
              type="button"
              className="web-view-screen__retry"
              onClick={() => controller.retry()}
            >
              {tr("Retry")}
            </button>
          </div>
        ) : null}
        {controller.address ? null : (
          <div className="web-view-screen__empty" role="status">
            <AppIcon name="brokenImage" size={48} />
            <p>{tr("Nothing here")}</p>
          </div>
        )}
        {hasAppBar && controller.address && controller.loading ? (
          <div className="web-view-screen__spinner">
            <ProgressRing />
          </div>
        ) : null}
        {hasAppBar || site !== undefined ? null : closeButton}
      </div>
    </div>
  );
});
