import { useEffect, useState } from "react";
import { usePageAlive } from "./use-page-alive";

/**
 * Loads a page's catalog once, when the page starts: loading until it answers, then
 * the list, or none when it failed. An answer after the page left is dropped.
 */
export function usePageCatalog<T>(load: () => Promise<readonly T[]>): {
  readonly items: readonly T[] | undefined;
  readonly loading: boolean;
} {
  const [state, setState] = useState<{ items?: readonly T[]; loading: boolean }>({
    loading: true,
  });
  const alive = usePageAlive();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalog loads once, at start
  useEffect(() => {
    load().then(
      (items) => {
        if (alive.current) setState({ items, loading: false });
      },
      () => {
        if (alive.current) setState({ loading: false });
      },
    );
  }, []);
  return { items: state.items, loading: state.loading };
}
