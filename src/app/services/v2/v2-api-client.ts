/*
 * Turns typed calls into requests to the backend and shapes what comes back. Each method builds a
 * path and, where needed, a body, hands them to a verb method inherited from the transport, and
 * then returns a record, a plain JSON object, a list or nothing. The helpers at the end hold the
 * shared rules: which replies count as absent, which shapes raise an error and which optional
 * fields stay out of a body. The class declares no fields of its own, so its methods need no
 * particular call order here.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { pathSegment } from "./path-segment";
import { V2ApiException } from "./v2-api-exception";
import { V2ApiTransport } from "./v2-api-transport";
import { V2ExchangeResult } from "./v2-exchange-result";
import { V2ProfileCard } from "./v2-profile-card";
import { V2StorePurchaseResult } from "./v2-store-purchase-result";
import { V2User } from "./v2-user";
import { V2Wallet } from "./v2-wallet";
import { V2ZegoToken } from "./v2-zego-token";

export {
  decodeBody,
  type HttpFetch,
  languageHeader,
  type RawReply,
} from "./v2-api-transport";

/**
 * The REST client: the transport (`V2ApiTransport`) with the backend's
 * endpoints, each reply read into its record.
 */
export class V2ApiClient extends V2ApiTransport {
  // Account.

  async me(): Promise<V2User> {
    // `fromJson` is handed over detached and called as a plain function, so it must not depend on
    // `this`.
    return readRecord(await this.get("/me"), "user", V2User.fromJson);
  }

  async updateMe(changes: JsonObject): Promise<V2User> {
    return readRecord(await this.patch("/me", changes), "user", V2User.fromJson);
  }

  /** Gender and date of birth (text as the caller formats it) are sent only when given. */
  async completeProfile(profile: {
    displayName: string;
    gender?: string;
    dateOfBirth?: string;
  }): Promise<V2User> {
    // Naming the fields one by one fixes the key order of the body whatever order the caller used,
    // and keeps extra properties of the argument out of the request.
    const body = given({
      displayName: profile.displayName,
      gender: profile.gender,
      dateOfBirth: profile.dateOfBirth,
    });
    return readRecord(await this.post("/me/profile", body), "user", V2User.fromJson);
  }

  async acceptAgeGate(): Promise<V2User> {
    return readRecord(await this.post("/me/age-gate"), "user", V2User.fromJson);
  }

  /** A user's profile card; none when the backend does not know the user. */
  async profileCard(uid: string): Promise<V2ProfileCard | undefined> {
    const path = `/users/${pathSegment(uid)}`;
    // Only the backend's 404 becomes undefined. A profile of the wrong shape still rejects,
    // because `readRecord` throws a different kind of error.
    return notFoundAsNone(async () =>
      readRecord(await this.get(path), "profile", V2ProfileCard.fromJson),
    );
  }

  async registerDevice(token: string): Promise<void> {
    await this.put("/me/devices", { token, platform: "android" });
  }

  async removeDevice(token: string): Promise<void> {
    await this.delete("/me/devices", { token });
  }

  // Wallet, purchases and sellers.

  /** The wallet; none when the user has none yet. */
  async wallet(): Promise<V2Wallet | undefined> {
    return notFoundAsNone(async () =>
      readRecord(await this.get("/me/wallet"), "wallet", V2Wallet.fromJson),
    );
  }

  /** A token for the real-time audio room of one voice room (or live stream). */
  async zegoToken(roomId: string): Promise<V2ZegoToken> {
    // The whole reply goes to the reader, since the token fields sit at its top level and not
    // under a key.
    return V2ZegoToken.fromReply(await this.post("/zego/token", { roomId }));
  }

  /** The reply object; callers read its "transactions" list. */
  coinTransactions(
    filter: { from?: Date; to?: Date; walletKind?: string } = {},
  ): Promise<JsonObject> {
    // URLSearchParams does the escaping, so "reseller & co" goes out as `reseller+%26+co`. An
    // empty `walletKind` is still sent, because only undefined leaves it out.
    const query = new URLSearchParams();
    // `toISOString` throws a RangeError for an invalid Date, and as this method is not async the
    // error leaves the call directly instead of rejecting a promise.
    if (filter.from) query.append("from", filter.from.toISOString());
    if (filter.to) query.append("to", filter.to.toISOString());
    if (filter.walletKind !== undefined) query.append("walletKind", filter.walletKind);
    const text = query.toString();
    return this.get(`/me/coin-transactions${text === "" ? "" : `?${text}`}`);
  }

  async myLiveRoom(): Promise<JsonObject | undefined> {
    // A missing, null or non-object room reads as none. Unlike `wallet`, a 404 is not translated
    // here and reaches the caller as an error.
    return objectOrNone((await this.get("/live-rooms/mine")).room);
  }

  async exchangeDiamondsForCoins(diamondAmount: number): Promise<V2ExchangeResult> {
    // Whole diamonds are sent, cut toward zero: 100.9 becomes 100, and 0.9 becomes 0 and is still
    // sent.
    const reply = await this.post("/me/wallet/exchange", {
      diamondAmount: Math.trunc(diamondAmount),
    });
    return V2ExchangeResult.fromJson(reply);
  }

  async createWithdrawalRequest(accountId: string, diamondAmount: number): Promise<void> {
    // The reply is dropped, so a caller learns only that the request did not fail.
    await this.post("/me/wallet/withdrawals", {
      accountId,
      diamondAmount: Math.trunc(diamondAmount),
    });
  }

  completeTestCoinPurchase(
    planId: string,
    paymentGatewayId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    return this.post(
      "/me/wallet/coin-purchases/test",
      given({ planId, paymentGatewayId, walletKind }),
    );
  }

  createCoinTopup(
    planId: string,
    paymentGatewayId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    return this.post("/me/coin-topups", given({ planId, paymentGatewayId, walletKind }));
  }

  verifyGooglePlayPurchase(purchase: {
    productId: string;
    purchaseToken: string;
    paymentGatewayId?: string;
    amountPaid?: number;
    currencyCode?: string;
  }): Promise<JsonObject> {
    // `amountPaid` keeps its fraction, unlike the coin and diamond amounts elsewhere in this
    // class: 0.99 is sent as 0.99.
    return this.post(
      "/me/google-play-purchases",
      given({
        productId: purchase.productId,
        purchaseToken: purchase.purchaseToken,
        paymentGatewayId: purchase.paymentGatewayId,
        amountPaid: purchase.amountPaid,
        currencyCode: purchase.currencyCode,
      }),
    );
  }

  async purchaseStoreItem(itemType: string, catalogItemId: string): Promise<V2StorePurchaseResult> {
    const reply = await this.post("/me/store/purchase", { itemType, catalogItemId });
    return V2StorePurchaseResult.fromJson(reply);
  }

  purchaseVip(tierId: string): Promise<JsonObject> {
    return this.post("/me/vip/purchase", { tierId });
  }

  applyAsReseller(): Promise<JsonObject> {
    return this.post("/me/reseller/apply");
  }

  sendCoinsToBuyer(buyerRef: string, coinsAmount: number): Promise<JsonObject> {
    return this.post("/me/reseller/sell", { buyerRef, coinsAmount: Math.trunc(coinsAmount) });
  }

  // Agency membership.

  async leaveAgency(): Promise<void> {
    await this.post("/me/agencies/leave");
  }

  async deleteAgency(agencyId: string): Promise<void> {
    // The id is encoded as one path segment, so "ag/1" gives `/me/agencies/ag%2F1/delete` and
    // cannot add a step to the route.
    await this.post(`/me/agencies/${pathSegment(agencyId)}/delete`);
  }

  transferAgencyFunds(agencyId: string, amountDiamonds: number): Promise<JsonObject> {
    return this.post(`/me/agencies/${pathSegment(agencyId)}/transfer`, {
      amountDiamonds: Math.trunc(amountDiamonds),
    });
  }

  redeemAgencyInvitation(code: string, requestId: string): Promise<JsonObject> {
    // The caller supplies `requestId`; no id is generated or remembered here.
    return this.post("/me/agencies/redeem-invitation", { code, requestId });
  }

  async acceptAgencyApplication(agencyId: string, applicationId: string): Promise<void> {
    await this.post(
      `/me/agencies/${pathSegment(agencyId)}/applications/${pathSegment(applicationId)}/accept`,
    );
  }

  async rejectAgencyApplication(agencyId: string, applicationId: string): Promise<void> {
    await this.post(
      `/me/agencies/${pathSegment(agencyId)}/applications/${pathSegment(applicationId)}/reject`,
    );
  }

  // Public reads.

  async liveStream(liveId: string): Promise<JsonObject | undefined> {
    return objectOrNone((await this._getPublicJson(`/live-streams/${pathSegment(liveId)}`)).stream);
  }

  async liveRoom(roomId: string): Promise<JsonObject | undefined> {
    return objectOrNone((await this._getPublicJson(`/live-rooms/${pathSegment(roomId)}`)).room);
  }

  async liveStreams(): Promise<JsonObject[]> {
    // One request with a fixed limit of 50 is made, and no further page is asked for.
    return objectsOf((await this._getPublicJson("/live-streams?limit=50")).streams);
  }

  async liveRooms(): Promise<JsonObject[]> {
    return objectsOf((await this._getPublicJson("/live-rooms?limit=50")).rooms);
  }
}

/** Reads a reply's record under a key; missing or null reads as an empty object. */
function readRecord<T>(reply: JsonObject, key: string, read: (json: JsonObject) => T): T {
  const value = reply[key];
  if (value === undefined || value === null) return read({});
  // Any other non-object, such as `{ user: 7 }`, is an error and not an empty record, so a
  // malformed reply is not mistaken for an absent one.
  if (!isJsonObject(value)) throw new TypeError(`"${key}" of the reply is not an object`);
  return read(value);
}

async function notFoundAsNone<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this catch,
    // and a 404 would reach the caller as an error.
    return await call();
  } catch (error) {
    if (error instanceof V2ApiException && error.status === 404) return undefined;
    throw error;
  }
}

function objectOrNone(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function objectsOf(value: JsonValue | undefined): JsonObject[] {
  // Anything but an array gives an empty list, and items that are not objects are skipped. The
  // copies are shallow: changing a top-level key leaves the reply alone, but nested values are
  // still shared with it.
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** The body with the values the caller did not give left out, keys in the order written. */
function given(fields: Record<string, string | number | undefined>): JsonObject {
  const body: JsonObject = {};
  // The test is for undefined and not for truthiness, so 0 and an empty string stay in the body.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) body[key] = value;
  return body;
}
