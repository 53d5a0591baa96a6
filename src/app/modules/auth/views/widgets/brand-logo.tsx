import { useState } from "react";
import type { AppBranding } from "#/app/models/app/app-branding";
import { appIconUrl } from "./app-icon-url";
import "./auth.css";

/**
 * The branding's logo in a square of `size` with rounded corners; the app's
 * icon stands in until the logo has arrived, and for good when it fails.
 */
export function BrandLogo(props: { branding: AppBranding; size: number }) {
  const url = props.branding.logoUrl;
  return (
    <div className="brand-logo" style={{ width: props.size, height: props.size }}>
      <LogoPictures key={url} url={url} />
    </div>
  );
}

function LogoPictures(props: { url: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const network = props.url !== "" && state !== "failed";
  return (
    <>
      {state !== "shown" ? (
        <img className="brand-logo__icon" src={appIconUrl} alt="" draggable={false} />
      ) : null}
      {network ? (
        <img
          className="brand-logo__picture"
          data-state={state}
          src={props.url}
          alt=""
          draggable={false}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      ) : null}
    </>
  );
}
