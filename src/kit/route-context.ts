import { createContext, useContext, useEffect, useState } from "react";
import { Nav, type Navigator } from "./navigator";
import type { RouteEntry } from "./route-entry";
import type { ServiceKey } from "./service-registry";

/** The navigator whose stack is being shown. */
export const NavigatorContext = createContext<Navigator>(Nav);

/** The entry a view belongs to. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/**
 * True while the view's page is covered by a page above it: mounted, hidden
 * and inert. Animations stand still while it is true.
 */
export const RouteCoveredContext = createContext(false);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route entry of the page, dialog or sheet this view is part of. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute is used outside a route");
  return entry;
}

/** Finds a registered controller or service once, when the view first renders. */
export function useFind<T>(type: ServiceKey<T>, tag?: string): T {
  const registry = useNavigator().registry;
  return useState(() => registry.find(type, tag))[0];
}

/** While `canPop` is false, this view's route refuses to be popped, browser Back included. */
export function usePopScope(canPop: boolean): void {
  const entry = useRoute();
  useEffect(() => {
    entry.setCanPop(canPop);
    return () => entry.setCanPop(true);
  }, [entry, canPop]);
}
