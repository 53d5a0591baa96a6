import { EMPTY, type Observable } from "rxjs";
import { VipTierCollection } from "#/app/collection/progress/vip-tier-collection";
import type { ActiveVipInfo } from "#/app/models/progress/active-vip-info";
import { VipPreview } from "#/app/models/progress/vip-preview";
import { VipPurchaseResult } from "#/app/models/progress/vip-purchase-result";
import type { VipTierModel } from "#/app/models/progress/vip-tier-model";
import { BackendPartners, type PollEvent } from "#/app/services/partner/backend-partners";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { identityService } from "#/platform/identity/identity-service";
import { guardVipRequest } from "./vip-purchase-exception";

/** How often the running VIP is read again while watched, in ms. */
const activeVipPeriodMs = 20_000;

export interface VipServiceOptions {
  readonly tiers?: Pick<VipTierCollection, "getActiveTiers">;
  readonly partners?: Pick<BackendPartners, "myActiveVip">;
  readonly api?: Pick<V2ApiClient, "post" | "purchaseVip">;
  readonly currentUid?: () => string | undefined;
}

/**
 * The VIP centre's gateway: the catalog's active tiers, the user's running VIP (once, or every
 * 20 s while watched), and the preview and purchase of a tier, whose REST refusals become
 * `VipPurchaseException`s. Holds no state.
 */
export class VipService {
  readonly #tiers: Pick<VipTierCollection, "getActiveTiers">;
  readonly #partners: () => Pick<BackendPartners, "myActiveVip">;
  readonly #api: () => Pick<V2ApiClient, "post" | "purchaseVip">;
  readonly #currentUid: () => string | undefined;

  constructor(options: VipServiceOptions = {}) {
    this.#tiers = options.tiers ?? VipTierCollection.instance;
    const { partners, api } = options;
    this.#partners = partners ? () => partners : () => BackendPartners.instance;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
  }

  getActiveTiers(): Promise<readonly VipTierModel[]> {
    return this.#tiers.getActiveTiers();
  }

  /** The running VIP; none when nobody is signed in or the user has none. */
  async getCurrentUserActiveVip(): Promise<ActiveVipInfo | undefined> {
    if (this.#currentUid() === undefined) return undefined;
    return this.#partners().myActiveVip();
  }

  /** The running VIP at once and every 20 s while subscribed; ends at once when signed out. */
  watchCurrentUserActiveVip(): Observable<PollEvent<ActiveVipInfo | undefined>> {
    if (this.#currentUid() === undefined) return EMPTY;
    return BackendPartners.poll(() => this.#partners().myActiveVip(), activeVipPeriodMs);
  }

  previewVip(tierId: string): Promise<VipPreview> {
    return guardVipRequest(async () =>
      VipPreview.fromJson(await this.#api().post("/me/vip/preview", { tierId })),
    );
  }

  purchaseVip(tierId: string): Promise<VipPurchaseResult> {
    return guardVipRequest(async () =>
      VipPurchaseResult.fromJson(await this.#api().purchaseVip(tierId)),
    );
  }
}
