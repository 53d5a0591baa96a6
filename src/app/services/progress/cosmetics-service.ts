import { EMPTY, type Observable, of } from "rxjs";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { identityService } from "#/platform/identity/identity-service";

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
