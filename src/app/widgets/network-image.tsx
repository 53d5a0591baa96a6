import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { NetworkImageCache } from "#/app/services/app/network-image-cache";
import { coverDecodeWidth } from "./decode-width";
import "./network-image.css";

type Shown =
  | { readonly state: "waiting" }
  | { readonly state: "shown"; readonly src: string }
  | { readonly state: "failed" };

/**
 * A web picture from the shared cache of network images, cropped to cover its box and decoded
 * at the width `coverDecodeWidth` gives for the box (measured once laid out). While it loads
 * the box stays empty; when it fails, `fallback`. Should the cache be unable to store it, the
 * picture is loaded straight from its address.
 */
export function NetworkImage(props: {
  readonly url: string;
  readonly className?: string;
  readonly fallback: ReactNode;
  /** The image cache to use; the app's by default. */
  readonly cache?: Pick<NetworkImageCache, "hold">;
}) {
  const { url } = props;
  const box = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<Shown & { readonly url?: string }>({ state: "waiting" });
  const cache = props.cache ?? NetworkImageCache.instance;

  useLayoutEffect(() => {
    const element = box.current;
    const rect = element?.getBoundingClientRect();
    const width = rect ? coverDecodeWidth(rect.width, rect.height) : undefined;
    const held = cache.hold(url, width);
    let current = true;
    setShown({ state: "waiting", url });
    held.url.then(
      (src) => current && setShown({ state: "shown", src, url }),
      () => current && setShown({ state: "shown", src: url, url }),
    );
    return () => {
      current = false;
      held.release();
    };
  }, [url, cache]);

  const state = shown.url === url ? shown : { state: "waiting" as const };
  if (state.state === "failed") return props.fallback;
  return (
    <span ref={box} className={`network-image ${props.className ?? ""}`}>
      {state.state === "shown" ? (
        <img
          className="network-image__picture"
          src={state.src}
          alt=""
          decoding="async"
          onError={() => setShown({ state: "failed", url })}
        />
      ) : null}
    </span>
  );
}
