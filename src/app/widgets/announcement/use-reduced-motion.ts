/*
 * Reads the reduced-motion media query when first rendered and re-renders the calling component
 * when the setting changes; where `matchMedia` does not exist, it reports `false`.
 */
import { useEffect, useState } from "react";

const query = "(prefers-reduced-motion: reduce)";

/** Whether the platform asks for reduced motion; follows changes. */
export function useReducedMotion(): boolean {
  const media = typeof matchMedia === "function" ? matchMedia(query) : undefined;
  const [reduced, setReduced] = useState(media?.matches ?? false);
  useEffect(() => {
    if (!media) return;
    const update = () => setReduced(media.matches);
    media.addEventListener("change", update);
    return () => media.removeEventListener("change", update);
  }, [media]);
  return reduced;
}
