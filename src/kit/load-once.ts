/**
 * `load` run at the first call and its result shared by every later call; a load that failed
 * is run again at the next call, so a lost network request does not disable the feature for
 * good. Used to fetch the code of a service or platform layer when it is first needed.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
