import { BackendAuth } from "./backend-auth";

/** The real-time gateway client. Creating it does no network work. */
export class V2RealtimeClient {
  readonly auth: BackendAuth;

  constructor(options: { auth?: BackendAuth } = {}) {
    this.auth = options.auth ?? new BackendAuth();
  }
}
