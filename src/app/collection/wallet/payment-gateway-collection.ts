import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";

/** The payment gateways of the catalog "payment_gateways". */
export class PaymentGatewayCollection {
  static #instance: PaymentGatewayCollection | undefined;

  static get instance(): PaymentGatewayCollection {
    PaymentGatewayCollection.#instance ??= new PaymentGatewayCollection();
    return PaymentGatewayCollection.#instance;
  }

  private constructor() {}

  /** The gateways whose payload has "isActive" equal to true, in catalog order. */
  getActiveGateways(): Promise<readonly PaymentGatewayModel[]> {
    return catalogEntriesOr(
      "payment_gateways",
      (entry) => PaymentGatewayModel.fromJson(entry.payload).withId(entry.id),
      (payload) => payload.isActive === true,
    );
  }
}
