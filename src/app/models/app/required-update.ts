/** The outcome of the minimum-version gate: the installed app is older than the backend allows. */
export class RequiredUpdate {
  /** The installed app's version name. */
  readonly installedVersion: string;
  /** The backend's minimum version, as received. */
  readonly minVersion: string;
  /** The store address; undefined when the backend gave none or an empty one. */
  readonly storeUrl: string | undefined;

  constructor(init: { installedVersion: string; minVersion: string; storeUrl?: string }) {
    this.installedVersion = init.installedVersion;
    this.minVersion = init.minVersion;
    this.storeUrl = init.storeUrl;
  }
}
