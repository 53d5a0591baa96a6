/**
 * An answer that takes the passive DTLS role where the browser chose the active one, so that
 * the media server opens the handshake. Answering active, the browser's first hello reaches the
 * server before the server's own connectivity check has settled and is dropped; the handshake
 * then waits for the browser's retransmission, about 50 ms later. Passive, the server sends its
 * hello once its check succeeds, and media flows that much sooner. An offer may always be
 * answered either way ("actpass"); an answer already passive is left as it is.
 */
export function passiveAnswer(answer: RTCSessionDescriptionInit): RTCSessionDescriptionInit {
  return {
    type: answer.type,
    sdp: answer.sdp?.replace(/^a=setup:active(?=\r?$)/gm, "a=setup:passive"),
  };
}
