import { Controller, Nav, type Navigator } from "#/kit";

/** The host centre: its one action leads to the agency directory. */
export class HostCenterController extends Controller {
  readonly #navigator: Navigator;

  constructor(navigator: Navigator = Nav) {
    super();
    this.#navigator = navigator;
  }

  goToAgencies(): void {
    void this.#navigator.push("/agency-directory");
  }
}
