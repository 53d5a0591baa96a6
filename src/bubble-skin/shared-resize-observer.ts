type Listener = () => void;

const listeners = new WeakMap<Element, Listener>();
let observer: ResizeObserver | undefined;

/** Calls `listener` whenever the element's size changes; one observer serves every element. */
export function observeSize(element: Element, listener: Listener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.();
  });
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
