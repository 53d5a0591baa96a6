import type { ReactNode } from "react";
import type { Binding, RoutePage, ServiceRegistry } from "#/kit";
import { DeferredRoutePage } from "./deferred-route-page";
import type { RouteCode } from "./route-code";

export type { RouteCode } from "./route-code";

/**
 * A named route whose binding and page are loaded on demand, so only the
 * code of the pages actually opened is fetched. When the code is there at
 * push time, the route behaves like any other: binding, then page. When it
 * is not, the page shows nothing until the code arrives and its binding
 * then runs for that route, while it is the current page.
 */
export class LazyRoute implements RoutePage {
  readonly name: string;
  readonly binding: Binding;
  readonly #load: () => Promise<RouteCode>;
  #code: RouteCode | undefined;
  #loading: Promise<RouteCode> | undefined;

  constructor(name: string, load: () => Promise<RouteCode>) {
    this.name = name;
    this.#load = load;
    this.binding = {
      dependencies: (registry: ServiceRegistry) => this.#code?.binding?.dependencies(registry),
    };
  }

  /** The route's code, fetched once (again after a failed fetch). */
  load(): Promise<RouteCode> {
    this.#loading ??= this.#load().then(
      (code) => {
        this.#code = code;
        return code;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  readonly preload = (): Promise<RouteCode> => this.load();

  readonly page = (): ReactNode => {
    const code = this.#code;
    return code ? code.page() : <DeferredRoutePage route={this} />;
  };
}
