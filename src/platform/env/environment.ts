/*
 * Looks settings up in the shared `envFile` at each access, so values loaded later are seen. A
 * missing key and a file not yet loaded both give "", and callers cannot tell them apart.
 */
import { envFile } from "#/platform/env/env-file";

/** Keys of outside services from the environment file; empty when absent, never stripped. */
export const Environment = {
  _maybe(key: string): string {
    try {
      return envFile.get(key) ?? "";
    } catch {
      return "";
    }
  },
  get zegoAppId(): string {
    return Environment._maybe("ZEGO_APP_ID");
  },
  get stripePublishableKey(): string {
    return Environment._maybe("STRIPE_PUBLISHABLE_KEY");
  },
  get googleServerClientId(): string {
    const server = Environment._maybe("GOOGLE_SERVER_CLIENT_ID");
    // A server id that is present but blank also falls back to the web id.
    return server !== "" ? server : Environment._maybe("GOOGLE_WEB_CLIENT_ID");
  },
  get googleIosClientId(): string {
    return Environment._maybe("GOOGLE_IOS_CLIENT_ID");
  },
  get googleHostedDomain(): string {
    return Environment._maybe("GOOGLE_HOSTED_DOMAIN");
  },
};
