import { observer } from "mobx-react-lite";
import { UpdateRequiredController } from "#/app/modules/update-required/controllers/update-required-controller";
import { tr, useFind, usePopScope } from "#/kit";
import "./update-required-view.css";

/** Blocks an outdated app: there is no way back, only the store link. */
export const UpdateRequiredView = observer(function UpdateRequiredView() {
  const controller = useFind(UpdateRequiredController);
  usePopScope(false);
  const { installedVersion, minVersion, storeUrl } = controller.update;
  return (
    <main className="update-required">
      <div className="update-required__column">
        <div className="update-required__icon" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="44" height="44" fill="currentColor" aria-hidden="true">
            <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z" />
          </svg>
        </div>
        <h1 className="update-required__title">{tr("Update required")}</h1>
        <p className="update-required__text">
          {tr("This version of the app is no longer supported. Please update to keep using it.")}
        </p>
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
      </div>
    </main>
  );
});
