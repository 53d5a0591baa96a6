import { type RefObject, useLayoutEffect } from "react";

/**
 * Keeps a heading's text on one line when a somewhat smaller size lets it fit: tries the sizes
 * from the largest down with the text unbroken, and keeps the first that fits; when none does,
 * the largest size with the text free to break (the style sheet's own rules). Measured again
 * when the element's width or the text changes.
 */
export function useOneLineFit(
  element: RefObject<HTMLElement | null>,
  text: string,
  sizes: readonly number[],
): void {
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || text === "") return;
    let width = -1;
    const fitOnOneLine = () => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      node.style.whiteSpace = "nowrap";
      for (const size of sizes) {
        node.style.fontSize = `${size}px`;
        if (node.scrollWidth <= node.clientWidth) return;
      }
      node.style.whiteSpace = "";
      node.style.fontSize = "";
    };
    fitOnOneLine();
    const observer = new ResizeObserver(() => {
      width = -1;
      fitOnOneLine();
    });
    observer.observe(node.parentElement ?? node);
    return () => {
      observer.disconnect();
      node.style.whiteSpace = "";
      node.style.fontSize = "";
    };
  }, [element, text, sizes]);
}
