import { RecordReadError } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { PerkRequirement } from "./perk-requirement";

/** The features the signed-in user may use, and what unlocks each gated one (GET "/me/perks"). */
export class MyPerks {
  /** No perks, both flags false, no requirements: what pages hold before their first load. */
  static readonly empty = new MyPerks({});

  readonly perks: ReadonlySet<string>;
  readonly activeVip: boolean;
  readonly vipRoomCardBanner: boolean;
  readonly requirements: ReadonlyMap<string, PerkRequirement>;

  constructor(init: {
    perks?: Iterable<string>;
    activeVip?: boolean;
    vipRoomCardBanner?: boolean;
    requirements?: ReadonlyMap<string, PerkRequirement>;
  }) {
    this.perks = new Set(init.perks ?? []);
    this.activeVip = init.activeVip ?? false;
    this.vipRoomCardBanner = init.vipRoomCardBanner ?? false;
    this.requirements = init.requirements ?? new Map();
  }

  /**
   * The text elements of "perks" (others skipped), the two flags only when JSON true, and every
   * entry of "requirements"; a requirement that fails to read fails the whole read.
   */
  static fromJson(json: unknown): MyPerks {
    const map = isJsonObject(json) ? json : {};
    const perks = Array.isArray(map.perks)
      ? map.perks.filter((perk): perk is string => typeof perk === "string")
      : [];
    const requirements = new Map<string, PerkRequirement>();
    if (isJsonObject(map.requirements)) {
      for (const [key, value] of Object.entries(map.requirements)) {
        try {
          requirements.set(key, PerkRequirement.fromJson(value));
        } catch (error) {
          if (error instanceof RecordReadError)
            throw error.within("MyPerks", `requirements.${key}`);
          throw error;
        }
      }
    }
    return new MyPerks({
      perks,
      activeVip: map.activeVip === true,
      vipRoomCardBanner: map.vipRoomCardBanner === true,
      requirements,
    });
  }

  /** Whether the user has the perk (exact, case-sensitive key). */
  has(perk: string): boolean {
    return this.perks.has(perk);
  }

  requirementFor(perk: string): PerkRequirement {
    return this.requirements.get(perk) ?? PerkRequirement.empty;
  }
}
