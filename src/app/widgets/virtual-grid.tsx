import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** The nearest scrolling box around the grid (a tab page), or none. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * The scrolling box's size as the virtualiser takes it, read when the page has been laid out: the
 * library's own reading lays out at once every cell just built, in the middle of their building.
 * Until then the virtualiser goes by its initial size.
 */
function observeBoxAfterLayout(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === "undefined")
    return observeElementRect(instance, report);
  const observer = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A grid of equal cells, `columns` to a row, `gap` between them and each
 * cell `aspect` (width to height); only the rows in and near view of the
 * scrolling box around it are built, so long lists open and scroll at once.
 */
export function VirtualGrid<T>(props: {
  readonly items: readonly T[];
  readonly columns: number;
  readonly gap: number;
  readonly aspect: number;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly className?: string;
}) {
  const { items, columns, gap, aspect } = props;
  const grid = useRef<HTMLUListElement>(null);
  const [box, setBox] = useState({ width: 0, top: 0 });
  // Found once the grid is in the page: the virtualiser asks for it on every update.
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  const scrollBox = () => {
    if (scroller.current === undefined && grid.current)
      scroller.current = scrollParent(grid.current);
    return scroller.current ?? null;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one measuring per grid; the scroller is held in a ref
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const scroller = scrollBox();
      const top = scroller
        ? element.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop
        : 0;
      setBox((old) =>
        old.width === element.clientWidth && old.top === top
          ? old
          : { width: element.clientWidth, top },
      );
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The first size arrives after the page's own layout and before its paint, so measuring costs
    // no extra layout of the freshly built cells; the grid follows it before anything is drawn.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // While `renderItem` stays the same function, a cell already drawn is handed back as it was, so
  // scrolling draws only the rows that come into view, not again every row in view.
  const drawn = useRef<{ render: (item: T) => ReactNode; cells: WeakMap<object, ReactNode> }>(
    undefined,
  );
  if (drawn.current?.render !== props.renderItem) {
    drawn.current = { render: props.renderItem, cells: new WeakMap() };
  }
  const { cells } = drawn.current;
  const cell = (item: T): ReactNode => {
    if (typeof item !== "object" || item === null) return props.renderItem(item);
    if (!cells.has(item)) cells.set(item, props.renderItem(item));
    return cells.get(item);
  };

  const width = box.width > 0 ? box.width : 358;
  // Cells share the row less the gaps; the measured width sets their height.
  const rowHeight = (width - gap * (columns - 1)) / columns / aspect;
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollBox,
    observeElementRect: observeBoxAfterLayout,
    estimateSize: () => rowHeight + gap,
    scrollMargin: box.top,
    overscan: 3,
    initialRect: { width: 390, height: 844 },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows' height follows the width
  useEffect(() => virtualizer.measure(), [rowHeight]);

  return (
    <ul
      ref={grid}
      className={props.className}
      style={{
        position: "relative",
        listStyle: "none",
        margin: 0,
        padding: 0,
        height: Math.max(0, virtualizer.getTotalSize() - gap),
      }}
    >
      {virtualizer.getVirtualItems().flatMap((row) =>
        items.slice(row.index * columns, (row.index + 1) * columns).map((item, column) => (
          <li
            key={props.itemKey(item, row.index * columns + column)}
            style={{
              position: "absolute",
              top: 0,
              left: `calc((100% - ${gap * (columns - 1)}px) / ${columns} * ${column} + ${gap * column}px)`,
              width: `calc((100% - ${gap * (columns - 1)}px) / ${columns})`,
              height: rowHeight,
              transform: `translateY(${row.start - box.top}px)`,
            }}
          >
            {cell(item)}
          </li>
        )),
      )}
    </ul>
  );
}
