import { type RefObject, useEffect, useRef } from "react";

/** True while the component is on screen: late results check it before touching state. */
export function usePageAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
