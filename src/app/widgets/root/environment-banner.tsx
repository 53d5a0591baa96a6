import type { ReactNode } from "react";
import { BackendConfig } from "#/app/services/v2/backend-config";

/** Marks every page with a "DEV" ribbon in the top end corner unless the production API is in use. */
export function EnvironmentBanner(props: { children?: ReactNode }) {
  if (BackendConfig.isProductionApi) return <>{props.children}</>;
  return (
    <div className="environment-banner">
      {props.children}
      <div className="environment-banner__ribbon" aria-hidden="true">
        DEV
      </div>
    </div>
  );
}
