/*
 * Draws the notice that stops an outdated app, from the update held by the controller that the
 * route's binding registered. It shows the installed and the required version, and its button
 * hands over to `openStore`. Without a store address the button is left out and the page only
 * informs.
 */
import { observer } from "mobx-react-lite";
import { UpdateRequiredController } from "#/app/modules/update-required/controllers/update-required-controller";
import { BlockingNotice } from "#/app/widgets/blocking-notice";
import { tr, useFind, usePopScope } from "#/kit";
import "./update-required-view.css";

const updateIcon = {
  size: 44,
  path: "M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z",
};

/** Blocks an outdated app: there is no way back, only the store link. */
export const UpdateRequiredView = observer(function UpdateRequiredView() {
  const controller = useFind(UpdateRequiredController);
  usePopScope(false);
  // `update` is set once, in the controller's constructor, so these values stay the same for as
  // long as the page holds that controller.
  const { installedVersion, minVersion, storeUrl } = controller.update;
  return (
    <BlockingNotice
      block="update-required"
      icon={updateIcon}
      title={tr("Update required")}
      text={tr("This version of the app is no longer supported. Please update to keep using it.")}
    >
      <p className="update-required__versions">
        {`${tr("Your version")}: ${installedVersion}  ·  ${tr("Required version")}: ${minVersion}`}
      </p>
      {storeUrl !== undefined ? (
        <button
          type="button"
          className="update-required__button"
          onClick={() => void controller.openStore()}
        >
          {tr("Update now")}
        </button>
      ) : null}
    </BlockingNotice>
  );
});
