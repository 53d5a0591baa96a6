/*
 * Drives `GiftPaymentService` through hand-written gateways and checks the text chosen for each
 * kind of failure. Raw answers pass through `V2Ack.fromJson` before the service sees them, so the
 * parsing is tested along with the mapping. Payments that succeed are compared by their figures;
 * refusals go through `failureOf`, which turns the expected rejection into a value that can be
 * inspected. The cases share only the constant `request`, which none of them changes.
 */
import { describe, expect, it } from "vitest";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { giftPaymentErrorMessage } from "./gift-payment-error-message";
import { GiftPaymentException } from "./gift-payment-exception";
import { GiftPaymentService } from "./gift-payment-service";

/**
 * A room payment by default, since any context type but "live" takes the room path; the live case
 * overrides two fields on a copy.
 */
const request = {
  contextType: "room",
  contextId: "r1",
  giftId: "rose",
  quantity: 3,
  recipientUids: ["u2", "u3"],
};

/**
 * Builds a service whose room gateway gives the same answer to every call and keeps the arguments
 * of each in `sent`. No `lives` is passed, so a request of type "live" would go to the shared
 * `BackendLiveStreams.instance` instead of a double.
 */
function serviceAnswering(ack: unknown) {
  const sent: unknown[][] = [];
  const service = new GiftPaymentService({
    realtime: () => ({
      liveRoomGift: async (...args: unknown[]) => {
        sent.push(args);
        return V2Ack.fromJson(ack);
      },
    }),
  });
  return { service, sent };
}

/**
 * Waits for the rejection and returns it. Another type of error is rethrown as it is, so an
 * unexpected failure shows its own cause, and a payment that succeeds ends in "no failure" rather
 * than passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<GiftPaymentException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof GiftPaymentException) return error;
    throw error;
  }
  throw new Error("no failure");
}

describe("GiftPaymentService", () => {
  it("sends one room command and reads the figures, cutting fractions", async () => {
    const { service, sent } = serviceAnswering({
      ok: true,
      data: {
        totalCoins: 30.9,
        totalDiamondsCredited: 30,
        transactionGroupId: "t1",
        senderCoins: 70,
      },
    });
    const result = await service.sendGift(request);
    // The single entry shows that the payment was sent once, and fixes the order of the arguments:
    // context, gift, quantity, recipients.
    expect(sent).toEqual([["r1", "rose", 3, ["u2", "u3"]]]);
    // 30.9 coins become 30 because the figures are truncated, not rounded to the nearest number.
    expect(result).toMatchObject({
      totalCoins: 30,
      totalDiamondsCredited: 30,
      transactionGroupId: "t1",
      senderCoins: 70,
    });
  });

  it("gives no figures for an acknowledgement without data", async () => {
    expect(await serviceAnswering({ ok: true }).service.sendGift(request)).toMatchObject({
      totalCoins: undefined,
      senderCoins: undefined,
    });
  });

  it.each([
    ["a text figure", { senderCoins: "70", totalCoins: 30 }, { senderCoins: undefined }],
    ["an unbounded figure", { senderCoins: Number.POSITIVE_INFINITY, totalCoins: 30 }, {}],
    ["a group id of another type", { transactionGroupId: 5, senderCoins: 70, totalCoins: 30 }, {}],
  ])("keeps a payment made whose answer has %s, dropping it", async (_case, data, figures) => {
    const result = await serviceAnswering({ ok: true, data }).service.sendGift(request);
    // `totalCoins` is readable in each row and must survive its unreadable neighbour.
    // `senderCoins` is expected only where the row sends the number 70: the text "70" is dropped,
    // not converted, while the row with the numeric group id keeps its balance.
    expect(result).toMatchObject({
      totalCoins: 30,
      transactionGroupId: undefined,
      senderCoins: data.senderCoins === 70 ? 70 : undefined,
      ...figures,
    });
  });

  // The reason wins over the code: the first row has both and gives "insufficient_balance", the
  // second has a code alone and gives that, and an empty error ends as "internal".
  it.each([
    [
      { code: "failed_precondition", reason: "insufficient_balance", message: "Not enough" },
      "insufficient_balance",
      true,
    ],
    [{ code: "failed_precondition" }, "failed_precondition", false],
    [{}, "internal", false],
  ])("turns a refusal %j into the code %s", async (error, code, hasMessage) => {
    const failure = await failureOf(serviceAnswering({ error }).service.sendGift(request));
    expect(failure.code).toBe(code);
    expect(failure.userMessage !== undefined).toBe(hasMessage);
    // Without a message, the exception prints as its bare code.
    if (!hasMessage) expect(String(failure)).toBe(code);
  });

  it("tells of no connection when the payment never got through", async () => {
    const service = new GiftPaymentService({
      realtime: () => ({
        // The gateway resolves with a failed acknowledgement here instead of rejecting, so the
        // service handles it in the same branch as a refusal.
        liveRoomGift: async () =>
          V2Ack.notConnected('The server did not respond to "live-room:gift".'),
      }),
    });
    const failure = await failureOf(service.sendGift(request));
    expect(failure.code).toBe("not_connected");
    // The text is the one about the connection, not the string given to `notConnected`.
    expect(giftPaymentErrorMessage(failure)).toBe(
      "No internet connection. Please check your network and try again.",
    );
  });

  it("pays a live through the live facade, mapping its refusal", async () => {
    const calls: unknown[][] = [];
    const service = new GiftPaymentService({
      lives: () => ({
        sendGift: async (...args: unknown[]) => {
          calls.push(args);
          // The first call succeeds and the second is refused, so one service shows both outcomes.
          // The refusal has the code "forbidden" and the reason "live_not_live"; the reason must
          // come out as the failure's code.
          if (calls.length > 1) {
            throw new BackendCommandException("sendLiveGift", "forbidden", "Nope", "live_not_live");
          }
          return { senderCoins: 5 };
        },
      }),
    });
    const live = { ...request, contextType: "live", contextId: "host-1" };
    expect((await service.sendGift(live)).senderCoins).toBe(5);
    const failure = await failureOf(service.sendGift(live));
    expect([failure.code, failure.userMessage]).toEqual(["live_not_live", "Nope"]);
    // The recipients of the request are not passed on for a live: the context id alone says who is
    // paid.
    expect(calls).toEqual([
      ["host-1", "rose", 3],
      ["host-1", "rose", 3],
    ]);
  });
});

describe("giftPaymentErrorMessage", () => {
  // Several codes share one text, by room or by live. The "not_connected" row is the one with a
  // message of its own, and that message is returned unchanged.
  it.each([
    ["insufficient_balance", undefined, "Insufficient coin balance"],
    ["sender_banned", undefined, "Your account is restricted"],
    ["sender_not_in_room", undefined, "Could not send gift in this room"],
    ["recipient_not_in_room", undefined, "Could not send gift in this room"],
    ["room_not_live", undefined, "Could not send gift in this room"],
    ["sender_not_in_live", undefined, "Could not send gift in this live"],
    ["live_not_found", undefined, "Could not send gift in this live"],
    ["invalid_live_recipient", undefined, "Could not send gift in this live"],
    ["self_gift", undefined, "You can't send a gift to yourself"],
    ["not_connected", "The server did not respond.", "The server did not respond."],
    ["internal", undefined, "Could not send gift"],
  ])("%s gives its text", (code, message, text) => {
    expect(giftPaymentErrorMessage(new GiftPaymentException(code, message))).toBe(text);
  });

  it("gives the generic text for any other failure", () => {
    // An error that is not a `GiftPaymentException` must not show its own message, here "bad
    // figure", to the user.
    expect(giftPaymentErrorMessage(new TypeError("bad figure"))).toBe("Could not send gift");
  });
});
