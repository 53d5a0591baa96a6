import { type CSSProperties, type ReactNode, useState } from "react";
import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import { isHttpImageUrl } from "./avatar-values";
import { type MediaFit, SvgaAnimation } from "./svga-animation";

export type { MediaFit } from "./svga-animation";

/** What to show instead of a catalog picture: given its URL and the error; undefined shows nothing. */
export type CatalogMediaErrorBuilder = (url: string, error: Error) => ReactNode | undefined;

export interface CatalogMediaProps {
  /** The picture's URL. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: MediaFit;
  /**
   * Device-pixel size the picture is meant to be kept at in memory (from
   * `decodeWidth`). The browser already decodes an `<img>` at the size it
   * is drawn, so these only document the caller's intent.
   */
  readonly memCacheWidth?: number;
  readonly memCacheHeight?: number;
  readonly errorBuilder?: CatalogMediaErrorBuilder;
}

/** The longest an SVGA catalog animation may take to appear. */
export const catalogSvgaTimeoutMs = 35_000;

const zeroBox = (
  <span className="catalog-media__empty" style={{ display: "block", width: 0, height: 0 }} />
);

/**
 * Any catalog picture by URL: an SVGA file (by its path) loops as an
 * animation in the box, anything else shows as a network image that stays
 * invisible while it loads. Only http and https pictures are requested;
 * others, and pictures that fail, show the error builder's view.
 */
export function CatalogMedia(props: CatalogMediaProps) {
  const { url, width, height, fit } = props;
  if (isSvgaSource(url)) {
    const placeholder = props.errorBuilder?.(url, new Error("Animation unavailable")) ?? zeroBox;
    return (
      <span className="catalog-media" style={{ display: "inline-block", width, height }}>
        <SvgaAnimation
          source={url}
          fit={fit ?? "contain"}
          loop
          fallback={placeholder}
          timeout={catalogSvgaTimeoutMs}
        />
      </span>
    );
  }
  return <CatalogImage {...props} />;
}

function CatalogImage(props: CatalogMediaProps) {
  const { url, width, height, fit, errorBuilder } = props;
  const [state, setState] = useState<{ url: string; loaded: boolean; error?: Error }>({
    url,
    loaded: false,
  });
  const current = state.url === url ? state : { url, loaded: false };
  const error = isHttpImageUrl(url) ? current.error : new Error("Not a network image");
  if (error !== undefined) {
    const shown = errorBuilder?.(url, error);
    return shown === undefined ? null : <>{shown}</>;
  }
  const style: CSSProperties = {
    width,
    height,
    objectFit: fit,
    visibility: current.loaded ? "visible" : "hidden",
  };
  return (
    <img
      className="catalog-media"
      src={url.trim()}
      alt=""
      style={style}
      decoding="async"
      onLoad={() => setState({ url, loaded: true })}
      onError={() => setState({ url, loaded: false, error: new Error("Image failed to load") })}
    />
  );
}
