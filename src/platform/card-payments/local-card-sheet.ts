import "./local-card-sheet.css";

/** A card the sheet sends to the provider. */
export interface SheetCard {
  readonly number: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly cvc: string;
}

/** The provider's answer to a card: undefined when paid, else its text for the user. */
export type PayWithCard = (card: SheetCard) => Promise<string | undefined>;

/** Test cards of the fake provider, offered in the sheet. */
const testCards = [
  { label: "Visa · succeeds", number: "4242 4242 4242 4242" },
  { label: "Declined", number: "4000 0000 0000 0002" },
  { label: "Insufficient funds", number: "4000 0000 0000 9995" },
] as const;

/**
 * The local card payment sheet over the page: a card form, the provider's
 * test cards to fill it with, "Pay" and a close button. A refused card shows
 * the provider's text and the sheet stays. Resolves true when paid, false
 * when the user closed it.
 */
export function showCardSheet(
  merchantName: string,
  pay: PayWithCard,
  doc: Document = document,
): Promise<boolean> {
  return new Promise((resolve) => {
    const el = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      className: string,
      text?: string,
    ) => {
      const node = doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const barrier = el("div", "card-sheet");
    const sheet = el("form", "card-sheet__sheet");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", "Card payment");
    const head = el("div", "card-sheet__head");
    const close = el("button", "card-sheet__close", "×");
    close.type = "button";
    close.setAttribute("aria-label", "Close");
    head.append(el("span", "card-sheet__merchant", merchantName), close);
    const number = el("input", "card-sheet__input");
    number.inputMode = "numeric";
    number.autocomplete = "cc-number";
    number.placeholder = "Card number";
    number.setAttribute("aria-label", "Card number");
    const row = el("div", "card-sheet__row");
    const expiry = el("input", "card-sheet__input");
    expiry.placeholder = "MM / YY";
    expiry.setAttribute("aria-label", "Expiry");
    const cvc = el("input", "card-sheet__input");
    cvc.placeholder = "CVC";
    cvc.inputMode = "numeric";
    cvc.setAttribute("aria-label", "CVC");
    row.append(expiry, cvc);
    const cards = el("div", "card-sheet__cards");
    for (const card of testCards) {
      const chip = el("button", "card-sheet__card", card.label);
      chip.type = "button";
      chip.addEventListener("click", () => {
        number.value = card.number;
        expiry.value = "12 / 34";
        cvc.value = "123";
      });
      cards.append(chip);
    }
    const message = el("p", "card-sheet__message");
    message.setAttribute("role", "alert");
    const submit = el("button", "card-sheet__pay", "Pay");
    submit.type = "submit";
    const note = el("p", "card-sheet__note", "Test mode: no real card is charged.");
    sheet.append(
      head,
      el("p", "card-sheet__label", "Test cards"),
      cards,
      number,
      row,
      message,
      submit,
      note,
    );
    barrier.append(sheet);

    let busy = false;
    const finish = (paid: boolean) => {
      barrier.remove();
      resolve(paid);
    };
    close.addEventListener("click", () => {
      if (!busy) finish(false);
    });
    sheet.addEventListener("submit", (event) => {
      event.preventDefault();
      if (busy) return;
      const [month = "", year = ""] = expiry.value.split("/").map((part) => part.trim());
      busy = true;
      submit.disabled = true;
      submit.textContent = "Paying…";
      message.textContent = "";
      void pay({
        number: number.value.replace(/\s+/g, ""),
        expMonth: Number(month),
        expYear: 2000 + Number(year),
        cvc: cvc.value.trim(),
      }).then((refusal) => {
        busy = false;
        submit.disabled = false;
        submit.textContent = "Pay";
        if (refusal === undefined) finish(true);
        else message.textContent = refusal;
      });
    });
    doc.body.append(barrier);
  });
}
