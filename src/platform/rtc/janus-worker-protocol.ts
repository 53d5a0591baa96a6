import type { JanusMessage, Jsep } from "./janus-client";

/**
 * What the page asks of the signalling worker. Sessions are named by the worker's own number
 * for them; `id` names the request its reply answers.
 */
export type JanusWorkerCall =
  | { readonly op: "open"; readonly id: number; readonly url: string }
  | {
      readonly op: "attach";
      readonly id: number;
      readonly session: number;
      readonly plugin: string;
    }
  | {
      readonly op: "detach";
      readonly id: number;
      readonly session: number;
      readonly handle: number;
    }
  | {
      readonly op: "requestSync";
      readonly id: number;
      readonly session: number;
      readonly handle: number;
      readonly body: JanusMessage;
    }
  | {
      readonly op: "message";
      readonly id: number;
      readonly session: number;
      readonly handle: number;
      readonly body: JanusMessage;
      readonly jsep?: Jsep;
    }
  | {
      readonly op: "trickle";
      readonly session: number;
      readonly handle: number;
      readonly candidate: RTCIceCandidateInit | null;
    }
  | { readonly op: "close"; readonly session: number };

/** What the worker tells the page: replies, the sessions' notices, lost sessions. */
export type JanusWorkerNotice =
  | { readonly kind: "reply"; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly kind: "reply";
      readonly id: number;
      readonly ok: false;
      readonly code: number;
      readonly message: string;
    }
  /** An opened session's subscriber handle, once attached (none when it could not be). */
  | { readonly kind: "subscriber"; readonly session: number; readonly handle: number | undefined }
  | { readonly kind: "event"; readonly session: number; readonly event: JanusMessage }
  | { readonly kind: "lost"; readonly session: number };

/** The value of an "open" reply. */
export interface OpenedSession {
  readonly session: number;
  readonly publisher: number;
}

/** One end of the page's line to the worker (the worker's scope, a `Worker`, a test's fake). */
export interface JanusWorkerPort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
