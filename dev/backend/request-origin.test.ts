/*
 * Checks the moving of addresses between two origins in both directions, and its use on a socket
 * command's payload. Each row of the table is first brought to the double's own origin and then
 * sent back out, so one pair of texts covers both ways.
 */
import { describe, expect, it } from "vitest";
import { ownAddressesIn, rebase, toOwnOrigin } from "./request-origin";

const OWN = "http://127.0.0.1:8787";
const APP = "http://127.0.0.1:5173";

describe("addresses moved between the double's origin and a page's", () => {
  it.each([
    [`{"u":"${APP}/v1/uploads/files/a"}`, `{"u":"${OWN}/v1/uploads/files/a"}`],
    [`{"u":"${APP}"}`, `{"u":"${OWN}"}`],
    [`see ${APP}?x and ${APP}#y`, `see ${OWN}?x and ${OWN}#y`],
    // Another port, another host, a user name before another host: not this origin.
    [`{"u":"${APP}0/v1/x"}`, `{"u":"${APP}0/v1/x"}`],
    [`{"u":"${APP}.evil.example/x"}`, `{"u":"${APP}.evil.example/x"}`],
    [`{"u":"${APP}@evil.example/x"}`, `{"u":"${APP}@evil.example/x"}`],
  ])("brings %s home", (text, wanted) => {
    expect(toOwnOrigin(text, APP, OWN)).toBe(wanted);
    // And out again, as a reply names them, wherever they were the double's own.
    expect(rebase(wanted, OWN, APP)).toBe(wanted.includes(OWN) ? text : wanted);
  });

  it("takes a command's payload home only when it came through another origin", () => {
    const payload = { roomId: "r", imageUrl: `${APP}/v1/uploads/files/a` };
    const through = (host: string) => ({ headers: { "x-forwarded-host": host } });
    expect(ownAddressesIn(payload, through("127.0.0.1:5173"), OWN)).toEqual({
      roomId: "r",
      imageUrl: `${OWN}/v1/uploads/files/a`,
    });
    // `toBe` asks for the very same object, not an equal copy. The first host gives the own origin
    // and returns early; the second is a foreign origin that the payload's text does not contain,
    // so nothing is parsed again.
    expect(ownAddressesIn(payload, through("127.0.0.1:8787"), OWN)).toBe(payload);
    expect(ownAddressesIn(payload, through("192.168.1.20:5173"), OWN)).toBe(payload);
  });
});
