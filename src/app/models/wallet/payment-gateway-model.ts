import { bool, defineRecord, text } from "#/app/models/record-kit";

/** A way to pay for a coin plan. */
export class PaymentGatewayModel extends defineRecord("PaymentGatewayModel", {
  /** Read through the collection, the catalog entry's id; sent as "paymentGatewayId". */
  id: text(),
  name: text().or(""),
  description: text().or(""),
  iconUrl: text().or(""),
  isActive: bool().or(true),
  /** "google_play", "stripe", "test" (the backend's test gateway) or another kind. */
  type: text().or("test"),
}) {
  static fromJson(json: unknown): PaymentGatewayModel {
    return new PaymentGatewayModel(PaymentGatewayModel.read(json));
  }

  withId(id: string): PaymentGatewayModel {
    return this.copy({ id });
  }

  get isGooglePlay(): boolean {
    return this.type === "google_play";
  }

  get isTestGateway(): boolean {
    return this.type === "test";
  }
}
