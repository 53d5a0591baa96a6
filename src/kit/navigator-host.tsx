import { useEffect, useState } from "react";
import { Nav, type Navigator, type NavigatorObserver, type RoutePage } from "./navigator";
import { NavigatorStack } from "./navigator-stack";
import { NavigatorContext } from "./route-context";

export interface NavigatorHostProps {
  readonly routes: readonly RoutePage[];
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigator?: Navigator;
  /** Whether browser Back pops the top entry (default true). */
  readonly syncHistory?: boolean;
}

/**
 * Shows a navigator: on first render it takes the route table and the
 * observers (later renders keep them) and pushes the initial route when the
 * stack is empty; while shown, browser Back pops its top entry.
 */
export function NavigatorHost(props: NavigatorHostProps) {
  const { navigator = Nav, syncHistory = true } = props;
  useState(() => {
    navigator.configure({ routes: props.routes, observers: props.observers });
    navigator.start(props.initialRoute);
    return true;
  });
  useEffect(
    () => (syncHistory ? navigator.attachHistory(window) : undefined),
    [navigator, syncHistory],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorStack navigator={navigator} />
    </NavigatorContext.Provider>
  );
}
