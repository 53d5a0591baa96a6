/*
 * Reads and submits the signed-in user's BD application through BackendPartners. Both calls check
 * the sign-in first, so nothing is sent for a signed-out user. A read's failure reaches the caller
 * as it is, while a refused submission is turned into a plain error carrying text for the user.
 */
import type { BDApplicationModel } from "#/app/models/partner/bd-application-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { identityService } from "#/platform/identity/identity-service";
import { BackendPartners } from "./backend-partners";
import { requireSignedIn } from "./bd-service";

export interface BDApplicationServiceOptions {
  readonly partners?: BackendPartners;
  readonly uid?: () => string | undefined;
}

/** The signed-in user's application to become a BD partner. */
export class BDApplicationService {
  readonly #partners: BackendPartners;
  readonly #uid: () => string | undefined;

  constructor(options: BDApplicationServiceOptions = {}) {
    this.#partners = options.partners ?? BackendPartners.instance;
    // The default asks for the current user at each call, not once at construction, so a later
    // sign-in or sign-out is noticed.
    this.#uid = options.uid ?? (() => identityService().currentUserNow()?.uid);
  }

  /**
   * Resolves to undefined when the reply holds no application object. As the method is async, a
   * failed sign-in check arrives as a rejection, not as a synchronous throw.
   */
  async getMyApplication(): Promise<BDApplicationModel | undefined> {
    requireSignedIn(this.#uid);
    return this.#partners.myBdApplication();
  }

  /** Sends all eight texts as given; a refusal fails with the backend's user message. */
  async submitApplication(fields: {
    city: string;
    country: string;
    email: string;
    fullName: string;
    messagingContact: string;
    phoneNumber: string;
    reason: string;
    regionName: string;
  }): Promise<void> {
    requireSignedIn(this.#uid);
    const body = {
      fullName: fields.fullName,
      phoneNumber: fields.phoneNumber,
      country: fields.country,
      city: fields.city,
      regionName: fields.regionName,
      email: fields.email,
      messagingContact: fields.messagingContact,
      reason: fields.reason,
    };
    try {
      await this.#partners.submitBdApplication(body);
    } catch (error) {
      // Only the message survives here: callers cannot read the status from the new error. Any
      // other failure is rethrown untouched.
      if (error instanceof V2ApiException) throw new Error(error.userMessage);
      throw error;
    }
  }
}
