import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** The nearest scrolling box around the grid (a tab page), or none. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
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

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const scroller = scrollParent(element);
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
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const width = box.width > 0 ? box.width : 358;
  // Cells share the row less the gaps; the measured width sets their height.
  const rowHeight = (width - gap * (columns - 1)) / columns / aspect;
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollParent(grid.current),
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
            {props.renderItem(item)}
          </li>
        )),
      )}
    </ul>
  );
}
