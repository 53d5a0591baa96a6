/** A purchase the store refused, with the store's own code and the backend's localised text. */
export class StorePurchaseException extends Error {
  /** "insufficient_balance", "item_not_in_store", "catalog_item_not_found", "user_banned" or the backend's code. */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "StorePurchaseException";
    this.code = code;
  }
}
