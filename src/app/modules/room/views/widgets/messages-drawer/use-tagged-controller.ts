import { useEffect, useState } from "react";
import type { Controller } from "#/kit";
import { useNavigator } from "#/kit";

let nextIdentity = 1;

/**
 * A controller of this view's own, put into the registry under `prefix` and this view's
 * identity when the view appears (which starts it) and deleted when the view goes (which
 * closes it). None until the view's first effect ran.
 */
export function useTaggedController<T extends Controller>(
  type: abstract new (...args: never[]) => T,
  prefix: string,
  create: () => T,
): { readonly tag: string; readonly controller: T | undefined } {
  const registry = useNavigator().registry;
  const [tag] = useState(() => `${prefix}${nextIdentity++}`);
  const [controller, setController] = useState<T>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per view; `create` is read at that moment.
  useEffect(() => {
    setController(registry.put(type, create, { tag }));
    return () => {
      registry.delete(type, { tag });
      setController(undefined);
    };
  }, [registry, type, tag]);
  return { tag, controller };
}
