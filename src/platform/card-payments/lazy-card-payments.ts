import { loadOnce } from "#/kit";
import type { CardPayments, PaymentSheetParameters } from "./card-payments";

/**
 * A card payment sheet whose implementation is loaded at the first payment. `configure` is
 * kept until then and handed to it before the payment; a failed load fails that payment, and
 * the next one loads again.
 */
export class LazyCardPayments implements CardPayments {
  readonly #load: () => Promise<CardPayments>;
  #payments: CardPayments | undefined;
  #settings: Parameters<CardPayments["configure"]>[0] | undefined;

  constructor(load: () => Promise<CardPayments>) {
    this.#load = loadOnce(async () => {
      const payments = await load();
      if (this.#settings !== undefined) payments.configure(this.#settings);
      this.#payments = payments;
      return payments;
    });
  }

  configure(settings: { readonly publishableKey: string; readonly merchantIdentifier: string }) {
    this.#settings = settings;
    this.#payments?.configure(settings);
  }

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    await (await this.#load()).initPaymentSheet(parameters);
  }

  async presentPaymentSheet(): Promise<void> {
    await (await this.#load()).presentPaymentSheet();
  }
}
