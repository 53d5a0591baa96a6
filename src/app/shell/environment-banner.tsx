import type { ReactNode } from "react";
import { BackendConfig } from "#/app/services/v2/backend-config";

/**
 * Marks every page with a small "DEV" tag at the top centre unless the production API is in use;
 * it stays clear of the pages' top controls.
 */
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
