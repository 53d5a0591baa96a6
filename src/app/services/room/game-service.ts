import { BackendConfig } from "#/app/services/v2/backend-config";

/** The games of the platform; game icon paths of announcements are relative to its origin. */
export const GameService = {
  /** The API base URL without a trailing "/v1". */
  get apiOrigin(): string {
    return BackendConfig.apiBaseUrl.replace(/\/v1\/?$/, "");
  },
};
