import { asMap, asString, isTrue } from "#/app/models/record-kit";

/** The signed-in account as "/me" returns it. Reading never fails. */
export class V2User {
  /** The account's public id. */
  readonly id: string;
  /** True opens the dashboard after sign-in, false the profile set-up page. */
  readonly profileComplete: boolean;

  constructor(init: { id: string; profileComplete: boolean }) {
    this.id = init.id;
    this.profileComplete = init.profileComplete;
  }

  static fromJson(value: unknown): V2User {
    const json = asMap(value);
    return new V2User({ id: asString(json.id), profileComplete: isTrue(json.profileComplete) });
  }
}
