import { Observable } from "rxjs";
import { RecordReadError } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import type { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { DisplayBadges } from "#/app/services/user/display-badges";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** What resolves the display badges of a document read. */
export interface DisplayBadgeResolver {
  resolveDisplayBadges(
    user: UserModel | undefined,
    options: { uid?: string },
  ): Promise<readonly UserBadge[]>;
}

/** How often `watch` reads the document again, in ms. */
const WATCH_PERIOD = 15_000;

/** The one reader of users' documents from the backend. Holds no state. */
export class UserCollection {
  static #instance: UserCollection | undefined;

  static get instance(): UserCollection {
    UserCollection.#instance ??= new UserCollection();
    return UserCollection.#instance;
  }

  readonly #api: () => V2ApiClient;
  readonly #badges: () => DisplayBadgeResolver;

  constructor(options: { api?: V2ApiClient; badges?: DisplayBadgeResolver } = {}) {
    const { api, badges } = options;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#badges = badges ? () => badges : () => new DisplayBadges();
  }

  /**
   * The user's document with its display badges resolved, or none when the backend has no
   * such user. Fails with the REST error of any other failed request and with a
   * `RecordReadError` for a reply without a readable document. When the badges cannot be
   * resolved the document keeps those it was read with.
   */
  async read(uid: string): Promise<UserModel | undefined> {
    let reply: JsonObject;
    try {
      reply = await this.#api().get(`/users/${pathSegment(uid)}/document`);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
    const json = reply.user;
    if (!isJsonObject(json)) {
      throw new RecordReadError("UserModel", "", 'the reply has no "user" object');
    }
    const user = UserModel.fromJson({ ...json });
    try {
      const badges = await this.#badges().resolveDisplayBadges(user, { uid: user.uid || uid });
      return user.copyWith({ badges });
    } catch {
      return user;
    }
  }

  /**
   * The user's document now and every 15 s while subscribed, each subscriber with its own
   * polling. A tick is skipped while the previous read is still running. A failure is
   * delivered only until the first read succeeded; later ones are dropped.
   */
  watch(uid: string): Observable<PollEvent<UserModel | undefined>> {
    return new Observable((subscriber) => {
      let inFlight = false;
      let delivered = false;
      const tick = () => {
        if (inFlight) return;
        inFlight = true;
        this.read(uid).then(
          (user) => {
            inFlight = false;
            delivered = true;
            if (!subscriber.closed) subscriber.next({ ok: true, value: user });
          },
          (error: unknown) => {
            inFlight = false;
            if (!delivered && !subscriber.closed) subscriber.next({ ok: false, error });
          },
        );
      };
      tick();
      const timer = setInterval(tick, WATCH_PERIOD);
      return () => clearInterval(timer);
    });
  }
}
