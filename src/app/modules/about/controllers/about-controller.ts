/*
 * Loads the published About settings and exposes the outcome as one state value for the page to
 * draw. Opening the page starts a load, and a retry calls the same method. Each load first shows
 * "loading", then replaces the whole state with its result.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { AboutData } from "#/app/models/app/about-data";
import type { PublicSettingsService } from "#/app/services/app/public-settings-service";
import { Controller } from "#/kit";

export type AboutState =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "success"; readonly about: AboutData };

/** The state of the About page: the published "about" settings, loaded when the page opens. */
export class AboutController extends Controller {
  state: AboutState = { kind: "loading" };
  readonly #settings: Pick<PublicSettingsService, "getAboutSettings">;
  /** Counts loads, so that only the latest one's answer is shown. */
  #generation = 0;

  constructor(settings: Pick<PublicSettingsService, "getAboutSettings">) {
    super();
    this.#settings = settings;
    makeObservable(this, { state: observableRef, setState: action });
  }

  protected override onInit(): void {
    // Not awaited: `loadAbout` turns a failed read into the "error" state.
    void this.loadAbout();
  }

  async loadAbout(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ kind: "loading" });
    let next: AboutState;
    try {
      const about = await this.#settings.getAboutSettings();
      next = about.hasData ? { kind: "success", about } : { kind: "empty" };
    } catch (error) {
      next = { kind: "error", message: error instanceof Error ? error.message : String(error) };
    }
    // If load 2 starts while load 1 is waiting, the counter is 2 and load 1's answer is dropped,
    // whether it succeeded or failed.
    if (generation === this.#generation && !this.isClosed) this.setState(next);
  }

  setState(state: AboutState): void {
    this.state = state;
  }
}
