/*
 * Drives the PK league routes over HTTP against one running backend double, with a test token on
 * each request. The double is shared by both tests and its state is reset after each, so
 * registrations and fixtures may be left behind. Fixtures are made by calling pkLeagueControl
 * straight on the double's state, which also closes registration for the rest of that test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, DEFAULT_PROJECT_ID, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";
import { pkLeagueControl } from "./pk-leagues";

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
afterEach(() => double.state.reset());

/**
 * Acts as seed-user-2 unless another uid is given. The reply is parsed as JSON whatever its
 * status, so refusals can be read with messageOf.
 */
async function call(method: string, path: string, uid = "seed-user-2") {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${testIdToken(uid, DEFAULT_PROJECT_ID)}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const messageOf = (body: Record<string, unknown>) => (body.error as { message: string }).message;

describe("the double's PK league", () => {
  it("registers and withdraws inside the registration window", async () => {
    const list = await call("GET", "/pk-leagues");
    expect(list.body).toMatchObject({ leagues: [{ id: "week-1", status: "registration" }] });
    expect(typeof list.body.serverNow).toBe("number");
    expect((await call("POST", "/pk-leagues/week-1/register")).status).toBe(200);
    const detail = await call("GET", "/pk-leagues/week-1");
    expect(detail.body).toMatchObject({ registered: true, viewerId: "seed-user-2" });
    // A fresh book has no registrations, so the single row is the caller's own.
    expect(detail.body.standings).toHaveLength(1);
    await call("POST", "/pk-leagues/week-1/withdraw");
    expect((await call("GET", "/pk-leagues/week-1")).body.registered).toBe(false);
    expect(messageOf((await call("GET", "/pk-leagues/nope")).body)).toBe("League not found.");
  });

  it("refuses registration once the schedule is out and checks in only near the round", async () => {
    const reply = pkLeagueControl(double.state, "POST", "/__double/pk-leagues/fixture", {
      uid: "seed-user-2",
      opponentUid: "seed-user-3",
      seconds: 60,
    }) as { fixture: { id: string } };
    const id = reply.fixture.id;
    expect(messageOf((await call("POST", "/pk-leagues/week-1/register")).body)).toBe(
      "League registration is currently closed.",
    );
    // The fixture is 60 seconds ahead and so inside the check-in window. The refusal therefore
    // comes from the caller being neither of the two players.
    expect(
      messageOf(
        (await call("POST", `/pk-leagues/week-1/fixtures/${id}/check-in`, "seed-user-1")).body,
      ),
    ).toBe("This league fixture is not yours.");
    expect((await call("POST", `/pk-leagues/week-1/fixtures/${id}/check-in`)).status).toBe(200);
    const fixtures = (await call("GET", "/pk-leagues/week-1")).body.fixtures as Record<
      string,
      unknown
    >[];
    // The uid passed to the control becomes player A and the opponent player B, so this check-in
    // sets the first flag and must leave the second alone.
    expect(fixtures[0]).toMatchObject({ checkedA: true, checkedB: false });

    pkLeagueControl(double.state, "POST", "/__double/pk-leagues/fixture", {
      uid: "seed-user-2",
      opponentUid: "seed-user-3",
      seconds: 121,
    });
    // The second fixture in the book gets the id "fx-2". At 121 seconds ahead it is one second
    // outside the window, so the refusal holds as long as the request is handled within that
    // second.
    expect(messageOf((await call("POST", "/pk-leagues/week-1/fixtures/fx-2/check-in")).body)).toBe(
      "Check in within two minutes of the scheduled league round.",
    );
  });
});
