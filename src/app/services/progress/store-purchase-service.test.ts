/*
 * Runs the purchase service against a stub api whose only call rejects with a `V2ApiException`,
 * and checks the code on the `StorePurchaseException` that comes out.
 */
import { describe, expect, it } from "vitest";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { StorePurchaseException } from "./store-purchase-exception";
import { StorePurchaseService } from "./store-purchase-service";

describe("StorePurchaseService", () => {
  // The last three codes are names a plain object inherits from its prototype, so a lookup not
  // limited to own keys would give a function or object instead of the code.
  it.each([
    ["not_found", "catalog_item_not_found"],
    ["server_busy", "server_busy"],
    ["toString", "toString"],
    ["constructor", "constructor"],
    ["__proto__", "__proto__"],
  ])("turns the refusal code %s into the store code %s", async (code, storeCode) => {
    const service = new StorePurchaseService({
      purchaseStoreItem: async () => {
        throw new V2ApiException({ status: 400, code, message: "" });
      },
    });
    const refusal = await service.purchaseItem("gold", "avatar_frame").catch((error) => error);
    expect(refusal).toBeInstanceOf(StorePurchaseException);
    expect((refusal as StorePurchaseException).code).toBe(storeCode);
  });
});
