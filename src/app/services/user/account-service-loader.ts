import { loadOnce } from "#/kit/load-once";
import type { AccountService } from "./account-service";

/**
 * The signed-in account's service, its code (with the REST client's endpoints it reads with)
 * fetched at the first call: only a signed-in user needs it, so start-up holds neither. A start
 * with a kept session fetches it ahead, beside the identity SDK's code.
 */
export const loadAccountService = loadOnce(
  async (): Promise<AccountService> => (await import("./account-service")).AccountService.instance,
);
