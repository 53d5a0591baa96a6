import type { Jsep } from "./janus-client";
import { passiveAnswer } from "./passive-answer";

/**
 * Answers the server's offer on the connection (passive, see `passiveAnswer`), handing the
 * answer to `send` as soon as it is made, while it is still being set here. Each step is asked
 * for at once (the connection runs them in turn): on a busy page every step waits for its
 * event loop, and the server's connectivity checks wait for the answer. Settles, with what
 * `send` gave, once the answer is set.
 */
export async function answerOffer<T>(
  pc: RTCPeerConnection,
  offer: Jsep,
  send: (answer: Jsep) => T,
): Promise<{ sent: T }> {
  const remote = pc.setRemoteDescription(offer);
  const created = pc.createAnswer();
  created.catch(() => {});
  await remote;
  const answer = passiveAnswer(await created);
  const local = pc.setLocalDescription(answer);
  local.catch(() => {});
  const sent = send({ type: "answer", sdp: answer.sdp ?? "" });
  await local;
  return { sent };
}
