import type { JanusMessage, Jsep } from "./janus-client";

/** Who joins which room, for a login the worker makes on its own once it has the token. */
export interface LoginPlan {
  readonly room: string;
  readonly id: string;
  readonly display: string;
}

/** What became of a login the worker made on its own. */
export interface LoginOutcome {
  /** The publisher join's answer, or its refusal. */
  readonly joined:
    | { readonly ok: true; readonly data: JanusMessage }
    | { readonly ok: false; readonly code: number; readonly message: string };
  /**
   * The subscriber handle's join to the publishers the answer listed, with its offer; none when
   * there was nobody to play or the join failed.
   */
  readonly subscription?: {
    readonly handle: number;
    readonly feeds: readonly string[];
    readonly data: JanusMessage;
    readonly jsep: Jsep | undefined;
  };
  /** The subscriber handle was used for a join that failed, and is detached. */
  readonly subscriberDropped?: boolean;
}

/**
 * What the page asks of the signalling worker. Sessions are named by the page's number for
 * them; `id` names the request its reply answers.
 */
export type JanusWorkerCall =
  | {
      readonly op: "open";
      readonly id: number;
      readonly session: number;
      readonly url: string;
      /** Joins the room as soon as the session, its handles and the token are there. */
      readonly login?: LoginPlan;
    }
  /** The token of the session's login, when the worker did not fetch it itself. */
  | { readonly op: "token"; readonly session: number; readonly token: string }
  /**
   * An HTTP request sent from the worker; with `session`, a successful reply's "token" is the
   * token of that session's login.
   */
  | {
      readonly op: "fetch";
      readonly id: number;
      readonly session?: number;
      readonly url: string;
      readonly method: string;
      readonly headers: ReadonlyArray<readonly [string, string]>;
      readonly body?: string;
    }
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
  | { readonly kind: "lost"; readonly session: number }
  | { readonly kind: "login"; readonly session: number; readonly outcome: LoginOutcome };

/** The value of an "open" reply. */
export interface OpenedSession {
  readonly session: number;
  readonly publisher: number;
}

/** Statuses whose replies carry no body. */
export const BODILESS: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/** The value of a "fetch" reply. */
export interface FetchedReply {
  readonly status: number;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: ArrayBuffer;
}

/** One end of the page's line to the worker (the worker's scope, a `Worker`, a test's fake). */
export interface JanusWorkerPort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
