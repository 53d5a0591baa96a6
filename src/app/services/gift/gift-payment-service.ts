import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { GiftPaymentException } from "./gift-payment-exception";
import { GiftPaymentResult } from "./gift-payment-result";

/** One gift payment as the drawer queues it. */
export interface GiftPaymentRequest {
  /** "live" pays into a camera live; anything else into a voice room. */
  readonly contextType: string;
  readonly contextId: string;
  readonly giftId: string;
  readonly quantity: number;
  readonly recipientUids: readonly string[];
}

export interface GiftPaymentServiceOptions {
  readonly realtime?: () => Pick<V2RealtimeClient, "liveRoomGift">;
  readonly lives?: () => Pick<BackendLiveStreams, "sendGift">;
}

/**
 * Sends one gift payment over the real-time gateway, in one attempt: a refusal
 * or a missing acknowledgement becomes a `GiftPaymentException` with the
 * backend's reason (else its code, else "internal") and its localised message.
 */
export class GiftPaymentService {
  readonly #realtime: () => Pick<V2RealtimeClient, "liveRoomGift">;
  readonly #lives: () => Pick<BackendLiveStreams, "sendGift">;

  constructor(options: GiftPaymentServiceOptions = {}) {
    this.#realtime = options.realtime ?? (() => BackendService.instance.realtime);
    this.#lives = options.lives ?? (() => BackendLiveStreams.instance);
  }

  sendGift(request: GiftPaymentRequest): Promise<GiftPaymentResult> {
    return request.contextType === "live"
      ? this.#sendLiveGift(request)
      : this.#sendRoomGift(request);
  }

  async #sendRoomGift(request: GiftPaymentRequest): Promise<GiftPaymentResult> {
    const ack = await this.#realtime().liveRoomGift(
      request.contextId,
      request.giftId,
      request.quantity,
      request.recipientUids,
    );
    if (!ack.ok) {
      throw new GiftPaymentException(ack.reason ?? ack.code ?? "internal", ack.message);
    }
    return GiftPaymentResult.fromData(ack.data ?? {});
  }

  async #sendLiveGift(request: GiftPaymentRequest): Promise<GiftPaymentResult> {
    let data: Awaited<ReturnType<BackendLiveStreams["sendGift"]>>;
    try {
      data = await this.#lives().sendGift(request.contextId, request.giftId, request.quantity);
    } catch (error) {
      if (error instanceof BackendCommandException) {
        throw new GiftPaymentException(
          error.reason ?? error.code ?? "internal",
          error.serverMessage,
        );
      }
      throw error;
    }
    return GiftPaymentResult.fromData(data);
  }
}
