import { action, makeObservable, observable } from "mobx";

/** The app-wide blocking progress indicator; pages show and dismiss it themselves. */
export class LoadingOverlay {
  visible = false;
  /** An optional line under the indicator. */
  status: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      visible: observable,
      status: observable,
      show: action,
      dismiss: action,
    });
  }

  show(status?: string): void {
    this.visible = true;
    this.status = status;
  }

  dismiss(): void {
    this.visible = false;
    this.status = undefined;
  }
}

/** The app's loading overlay. */
export const Loading = new LoadingOverlay();
