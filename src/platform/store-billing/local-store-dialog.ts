import type { StoreProductDetails } from "./store-billing";
import "./local-store-dialog.css";

/** What the user chose in the store's dialog; "error" and "pending" act out those store answers. */
export type StoreDialogChoice = "approve" | "cancel" | "error" | "pending";

/**
 * The local store's purchase dialog, drawn by the store (not by the app)
 * over the page: the product and its price, "Buy", "Cancel", and two test
 * answers. Resolves with the choice; the dialog is removed.
 */
export function showStoreDialog(product: StoreProductDetails, doc: Document = document) {
  return new Promise<StoreDialogChoice>((resolve) => {
    const el = (tag: string, className: string, text?: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const barrier = el("div", "store-dialog");
    const sheet = el("div", "store-dialog__sheet");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", "Store purchase");
    const head = el("div", "store-dialog__head");
    head.append(
      el("span", "store-dialog__brand", "Store"),
      el("span", "store-dialog__account", "Device account"),
    );
    const item = el("div", "store-dialog__item");
    item.append(
      el("span", "store-dialog__product", product.id),
      el("span", "store-dialog__price", product.price),
    );
    const note = el("p", "store-dialog__note", "One-time purchase · test store, no real payment");
    const buy = el("button", "store-dialog__buy", "Buy");
    const actions = el("div", "store-dialog__tests");
    const cancel = el("button", "store-dialog__test", "Cancel");
    const pending = el("button", "store-dialog__test", "Pay later (pending)");
    const error = el("button", "store-dialog__test", "Decline (error)");
    actions.append(cancel, pending, error);
    sheet.append(head, item, note, buy, actions);
    barrier.append(sheet);
    const finish = (choice: StoreDialogChoice) => {
      barrier.remove();
      resolve(choice);
    };
    for (const [button, choice] of [
      [buy, "approve"],
      [cancel, "cancel"],
      [pending, "pending"],
      [error, "error"],
    ] as const) {
      button.setAttribute("type", "button");
      button.addEventListener("click", () => finish(choice));
    }
    barrier.addEventListener("click", (event) => {
      if (event.target === barrier) finish("cancel");
    });
    doc.body.append(barrier);
    buy.focus();
  });
}
