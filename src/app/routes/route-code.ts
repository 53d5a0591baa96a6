import type { ReactNode } from "react";
import type { Binding } from "#/kit";

/** What a route's code gives once loaded: its binding, when it has one, and its page builder. */
export interface RouteCode {
  readonly binding?: Binding;
  /** Builds the page while its route is the current one (its arguments readable then). */
  readonly page: () => ReactNode;
}

/** A route whose code arrives on demand. */
export interface LoadableRoute {
  readonly name: string;
  load(): Promise<RouteCode>;
}
