/*
 * Checks how an offer is rewritten and answered, using a fake peer connection whose two steps
 * finish only when the test says so. The shared `asked` list records calls and the sent answer in
 * order.
 */
import { describe, expect, it } from "vitest";
import { activeOffer, answerOffer } from "./answer-offer";

describe("answering the media server's offer", () => {
  it("takes the active role only where the offer leaves the choice", () => {
    const sdp = [
      "v=0",
      "m=audio 9 UDP/TLS/RTP/SAVPF 111",
      "a=setup:actpass",
      "a=mid:0",
      "m=audio 9 UDP/TLS/RTP/SAVPF 111",
      "a=setup:passive",
      "a=x-note:a=setup:actpass",
      "",
    ].join("\r\n");
    // A string pattern replaces just the first match, so the passive line and the note that merely
    // contains the text must come back unchanged.
    expect(activeOffer({ type: "offer", sdp }).sdp).toBe(
      sdp.replace("\r\na=setup:actpass\r\n", "\r\na=setup:active\r\n"),
    );
  });

  it("asks for both descriptions at once and sends the answer once it is set", async () => {
    const asked: string[] = [];
    let remoteSet!: () => void;
    let localSet!: () => void;
    const pc = {
      localDescription: null as RTCSessionDescriptionInit | null,
      setRemoteDescription(offer: RTCSessionDescriptionInit) {
        asked.push(`remote ${offer.sdp}`);
        return new Promise<void>((resolve) => (remoteSet = resolve));
      },
      setLocalDescription() {
        asked.push("local");
        return new Promise<void>((resolve) => {
          // The description appears only as the step resolves, so an answer sent earlier would
          // carry an empty text.
          localSet = () => {
            pc.localDescription = { type: "answer", sdp: "a=setup:passive" };
            resolve();
          };
        });
      },
    };
    const answered = answerOffer(
      pc as unknown as RTCPeerConnection,
      { type: "offer", sdp: "a=setup:actpass" },
      (answer) => asked.push(`sent ${answer.sdp}`),
    );
    // Nothing has been awaited yet, so both steps were requested in the same turn.
    expect(asked).toEqual(["remote a=setup:active", "local"]);
    remoteSet();
    await Promise.resolve();
    expect(asked).toHaveLength(2);
    localSet();
    await answered;
    expect(asked.at(-1)).toBe("sent a=setup:passive");
  });
});
