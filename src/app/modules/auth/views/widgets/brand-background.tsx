import { useState } from "react";
import type { AppBranding } from "#/app/models/app/app-branding";
import { BrandNightArtwork } from "./brand-night-artwork";
import "./auth.css";

/**
 * The sign-in pages' backdrop, back to front: the app's night picture, the
 * branding's own background picture when it has one (nothing when it fails
 * to load), and a darkening from top to bottom.
 */
export function BrandBackground(props: { branding: AppBranding }) {
  const url = props.branding.loginBackgroundUrl;
  return (
    <div className="brand-background" aria-hidden="true">
      <BrandNightArtwork />
      {url !== "" ? <NetworkBackground key={url} url={url} /> : null}
      <div className="brand-background__shade" />
    </div>
  );
}

function NetworkBackground(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="brand-background__picture"
      src={props.url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
