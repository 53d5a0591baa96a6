import { useEffect, useState } from "react";

export type PreviewLoad<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed" };

/** Runs `load` once, when the preview is first shown; its result is kept only while it is shown. */
export function usePreviewLoad<T>(load: () => Promise<T>): PreviewLoad<T> {
  const [state, setState] = useState<PreviewLoad<T>>({ kind: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per shown preview
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => {
        if (shown) setState({ kind: "done", value });
      },
      () => {
        if (shown) setState({ kind: "failed" });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
