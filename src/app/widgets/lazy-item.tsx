import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** How far beyond the scroller's edges items are built ahead of being scrolled into view. */
const AHEAD = "400px";

/** The scroll container whose view decides which `LazyItem`s below it are built. */
export const LazyScrollRoot = createContext<Element | null>(null);

type Watcher = (near: boolean) => void;

/** One observer per scroller, shared by all its items. */
const observers = new WeakMap<
  Element | Document,
  { observer: IntersectionObserver; watchers: Map<Element, Watcher> }
>();

function observe(root: Element | null, element: Element, watcher: Watcher): () => void {
  const key = root ?? document;
  let shared = observers.get(key);
  if (!shared) {
    const watchers = new Map<Element, Watcher>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: AHEAD },
    );
    shared = { observer, watchers };
    observers.set(key, shared);
  }
  const { observer, watchers } = shared;
  watchers.set(element, watcher);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer.unobserve(element);
  };
}

/**
 * Builds its content only while it lies within 400 px of its scroller's view (the
 * `LazyScrollRoot` above it, else the window) and drops it again once scrolled far away,
 * holding the size it had (or `estimate` before it was first built) so the list does not jump;
 * while its page is covered (not rendered) it keeps what it has.
 * Where the browser cannot tell, the content is built at once.
 */
export function LazyItem(props: {
  readonly className?: string;
  /** The item's size before it was ever built. */
  readonly estimate: { readonly width?: number; readonly height?: number };
  readonly children: () => ReactNode;
}) {
  const root = useContext(LazyScrollRoot);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== "function");
  const [held, setHeld] = useState<{ width: number; height: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== "function") return;
    return observe(root, element, (isNear) => {
      // A page covered by another skips its rendering: its items keep what they have built.
      if (!isNear && element.checkVisibility?.() === false) return;
      if (!isNear) {
        const rect = element.getBoundingClientRect();
        if (rect.width > 0 || rect.height > 0) setHeld({ width: rect.width, height: rect.height });
      }
      setNear(isNear);
    });
  }, [root]);

  const size = held ?? props.estimate;
  const style: CSSProperties | undefined = near
    ? undefined
    : { minWidth: size.width, minHeight: size.height };
  return (
    <div ref={box} className={props.className} style={style} data-lazy={near ? "built" : "waiting"}>
      {near ? props.children() : null}
    </div>
  );
}
