/*
 * These tests run the double against a real Janus server and check that a user's media session
 * ends along with his place in the room. The media login is made on a separate admin session, so
 * closing the page does not itself close that login. Participants are then listed through further
 * sessions, which are gathered in one array and closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { freePort, type RunningJanus, startJanus } from "../media/janus";
import { testProject, withGatewayClients } from "../test/gateway-clients";
import { JanusAdmin } from "./janus-admin";
import { startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const ROOM = "room-evening";
const GUEST = "seed-user-2";
let janus: RunningJanus;
/** Sessions of their own on the media server: a page's media login, and an observer. */
const sessions: JanusAdmin[] = [];

beforeAll(async () => {
  janus = await startJanus({ port: await freePort(), log: () => {} });
});
afterAll(async () => {
  await janus.stop();
});
afterEach(() => {
  // splice(0) empties the shared array as it hands over the sessions, so the next test does not
  // close them again.
  for (const admin of sessions.splice(0)) admin.close();
});

/** A double whose media side is this file's Janus (it reads the setting when it starts). */
async function doubleWithMedia() {
  const before = { url: process.env.JANUS_URL, key: process.env.JANUS_ADMIN_KEY };
  process.env.JANUS_URL = janus.url;
  process.env.JANUS_ADMIN_KEY = janus.adminKey;
  try {
    // The await matters: without it, finally would put the environment back before the double had
    // finished starting.
    return await startBackendDouble({ projectId: testProject });
  } finally {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (before.url === undefined) delete process.env.JANUS_URL;
    else process.env.JANUS_URL = before.url;
    if (before.key === undefined) delete process.env.JANUS_ADMIN_KEY;
    else process.env.JANUS_ADMIN_KEY = before.key;
  }
}
/**
 * The start function is passed without being called, because janus has no value until beforeAll
 * has run.
 */
const { double, clientOf: pageOf } = withGatewayClients({ start: doubleWithMedia });

function session(): JanusAdmin {
  const admin = new JanusAdmin(janus.url, janus.adminKey);
  sessions.push(admin);
  return admin;
}

/** The guest's page in the room with its media session logged in, as the app does. */
async function guestInRoomWithMedia(): Promise<V2RealtimeClient> {
  const page = pageOf(GUEST);
  expect((await page.liveJoinRoom(ROOM)).ok).toBe(true);
  const res = await fetch(`${double().url}/v1/zego/token`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${testIdToken(GUEST, testProject)}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ roomId: ROOM }),
  });
  const { token } = (await res.json()) as { token: string };
  const joined = await session().request({
    request: "join",
    ptype: "publisher",
    room: ROOM,
    id: GUEST,
    token,
  });
  expect(joined.videoroom).toBe("joined");
  return page;
}

async function mediaParticipants(): Promise<string[]> {
  // Each call opens a session of its own, so a polled check may open several; afterEach closes
  // them all.
  const reply = await session().request({ request: "listparticipants", room: ROOM });
  return ((reply.participants ?? []) as { id: string }[]).map((p) => p.id);
}

describe("the media sessions of users who went", () => {
  it("removes the earlier page's media session when a newer page of the account joins", async () => {
    await guestInRoomWithMedia();
    expect(await mediaParticipants()).toContain(GUEST);
    // The newer page makes no media login, so the guest's id can leave the list only if the
    // earlier session is removed.
    expect((await pageOf(GUEST).liveJoinRoom(ROOM)).ok).toBe(true);
    await expect.poll(mediaParticipants).not.toContain(GUEST);
  });

  it("removes a vanished user's media session when his grace period ends", async () => {
    // Shortened from the usual 30 seconds before the page disconnects, so that the removal falls
    // within the polling time.
    double().gateway.graceMs = 50;
    // Someone stays, so that the room and its media room stay too.
    expect((await pageOf("seed-host-1").liveJoinRoom(ROOM)).ok).toBe(true);
    const page = await guestInRoomWithMedia();
    expect(await mediaParticipants()).toContain(GUEST);
    page.disconnect();
    await expect.poll(mediaParticipants).not.toContain(GUEST);
  });
});
