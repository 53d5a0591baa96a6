/**
 * Where the share sheet's pop-up is anchored: the rectangle the element
 * occupies on screen; undefined when it has no laid-out box.
 */
export function shareOriginOf(element: Element | null | undefined): DOMRect | undefined {
  if (!element?.isConnected || element.getClientRects().length === 0) return undefined;
  return element.getBoundingClientRect();
}
