import { EMPTY } from "rxjs";
import type { StoreBilling } from "./store-billing";

/** No store on this device: unavailable, sells nothing. */
const noStore: StoreBilling = {
  isAvailable: async () => false,
  queryProducts: async (ids) => ({ products: [], notFoundIds: [...ids] }),
  buyConsumable: async () => false,
  purchaseUpdates: EMPTY,
  consume: async () => {
    throw new Error("No store is available.");
  },
  restorePurchases: async () => {},
};

let current: StoreBilling = noStore;

/** The app's store billing; start-up sets it, an unavailable store until then. */
export function storeBilling(): StoreBilling {
  return current;
}

/** Sets the app's store billing; undefined goes back to the unavailable one. */
export function setStoreBilling(next: StoreBilling | undefined): void {
  current = next ?? noStore;
}
