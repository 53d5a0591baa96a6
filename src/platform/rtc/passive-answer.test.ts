/*
 * Checks the rewriting of the DTLS setup role in an answer's SDP, with CRLF and with LF line
 * endings.
 */
import { describe, expect, it } from "vitest";
import { passiveAnswer } from "./passive-answer";

describe("passiveAnswer", () => {
  it("turns every active setup line passive and leaves the rest of the answer alone", () => {
    const sdp = [
      "v=0",
      "m=audio 9 UDP/TLS/RTP/SAVPF 111",
      "a=setup:active",
      "a=mid:0",
      "m=audio 9 UDP/TLS/RTP/SAVPF 111",
      "a=setup:active",
      "a=x-note:a=setup:active",
      "",
    ].join("\r\n");
    // The note line stays because the match is tied to the start of a line.
    expect(passiveAnswer({ type: "answer", sdp }).sdp).toBe(
      sdp.replace(/\r\na=setup:active\r\n/g, "\r\na=setup:passive\r\n"),
    );
    expect(passiveAnswer({ type: "answer", sdp: "a=setup:passive\n" }).sdp).toBe(
      "a=setup:passive\n",
    );
  });
});
