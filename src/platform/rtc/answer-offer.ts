import { JanusError, type Jsep } from "./janus-client";

/**
 * The offer with the active DTLS role taken where it leaves the choice ("actpass"), so that
 * the browser answers passive and the media server opens the handshake. Answering active, the
 * browser's first hello reaches the server before the server's own connectivity check has
 * settled and is dropped; the handshake then waits for the browser's retransmission, about
 * 50 ms later. Passive, the server sends its hello once its check succeeds, and media flows
 * that much sooner. The server reads its role from the answer.
 */
export function activeOffer(offer: Jsep): RTCSessionDescriptionInit {
  return { type: "offer", sdp: offer.sdp.replace(/^a=setup:actpass(?=\r?$)/gm, "a=setup:active") };
}

/**
 * Answers the server's offer on the connection (passive, see `activeOffer`) and hands the
 * answer to `send` once it is set. Both steps are asked for at once (the connection runs them
 * in turn) and the browser makes the answer as it sets it: on a phone every step waits for the
 * page's event loop, and the candidates' gathering starts only once the answer is set.
 */
export async function answerOffer<T>(
  pc: RTCPeerConnection,
  offer: Jsep,
  send: (answer: Jsep) => T,
): Promise<{ sent: T }> {
  const remote = pc.setRemoteDescription(activeOffer(offer));
  const local = pc.setLocalDescription();
  local.catch(() => {});
  await remote;
  await local;
  return { sent: send({ type: "answer", sdp: pc.localDescription?.sdp ?? "" }) };
}

/** The peer connection's local description, as the media server takes it. */
export function localJsep(pc: RTCPeerConnection): Jsep {
  const description = pc.localDescription;
  if (!description) throw new JanusError(0, "No local description");
  return { type: description.type === "answer" ? "answer" : "offer", sdp: description.sdp };
}
