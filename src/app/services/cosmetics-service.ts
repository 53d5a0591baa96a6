import { EMPTY, type Observable, of } from "rxjs";
import { identityService } from "../../platform/identity/identity-service";
import type { ClaimableOfferView } from "../models/claimable-offer-view";

/** The user's cosmetic items, owned and worn; one per app, kept for its whole life. */
export class CosmeticsService {
  /**
   * The signed-in user's claimable welcome offers, one list per read (empty
   * lists included); no values when signed out. No offers are read from the
   * backend yet, so a signed-in user gets one empty list.
   */
  watchUnclaimedManualOffers(): Observable<readonly ClaimableOfferView[]> {
    return identityService().currentUid() === undefined ? EMPTY : of([]);
  }
}
