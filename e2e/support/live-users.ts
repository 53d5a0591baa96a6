import { readFileSync } from "node:fs";
import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import type { BackendDouble } from "#dev/backend/server";
import { watchPeerConnections } from "./peer-connections";
import { newPhoneContext } from "./phone";
import { signInWithProfile } from "./signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
export const t = (key: string) => table[key] ?? key;
export const tp = (key: string, params: Record<string, string>) =>
  t(key).replace(/@(\w+)/g, (token, name: string) => params[name] ?? token);

export interface LiveUser {
  readonly page: Page;
  readonly uid: string;
  readonly name: string;
  /** The "live-stream:pk-state" payloads this page's socket received. */
  readonly pkStates: unknown[];
}

export const livePage = (page: Page) => page.locator('[data-route="/live"]');

/**
 * A phone-sized context with camera rights, signed in as a new user (named `name` when given),
 * with live access or without.
 */
export async function signedInUser(
  browser: Browser,
  backend: BackendDouble,
  contexts: BrowserContext[],
  name?: string,
  options: { canLivestream?: boolean } = {},
): Promise<LiveUser> {
  const context = await newPhoneContext(browser, { permissions: ["camera", "microphone"] });
  contexts.push(context);
  const page = await context.newPage();
  await watchPeerConnections(page);
  const pkStates: unknown[] = [];
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      const frame = typeof payload === "string" ? payload : payload.toString();
      if (!frame.startsWith('42["live-stream:pk-state"')) return;
      const [, body] = JSON.parse(frame.slice(2)) as [string, unknown];
      pkStates.push(body);
    });
  });
  const user = await signInWithProfile(page, backend.url);
  const record = backend.state.users.get(user.uid);
  if (record) {
    record.flags = { canLivestream: options.canLivestream ?? false };
    if (name !== undefined) record.displayName = name;
  }
  return { page, uid: user.uid, name: name ?? "", pkStates };
}

/** Opens the live page: the host's own without arguments, another's with them. */
export async function openLive(backend: BackendDouble, page: Page, args?: object): Promise<void> {
  const query = new URLSearchParams(args ? { args: JSON.stringify(args) } : {});
  await page.goto(`${backend.url}/e2e/pages/camera-live.html?${query}`);
  await expect(livePage(page)).toBeVisible();
}

/** Sends `text` from the live page's chat field. */
export async function say(page: Page, text: string): Promise<void> {
  await livePage(page)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  const field = page.getByRole("textbox", { name: t("Type a message") });
  await field.fill(text);
  await field.press("Enter");
}

/** A new user who goes live on camera, with the given title; `prepare` runs before the live page opens. */
export async function liveHost(
  browser: Browser,
  backend: BackendDouble,
  contexts: BrowserContext[],
  name: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<LiveUser> {
  const host = await signedInUser(browser, backend, contexts, name, { canLivestream: true });
  await prepare?.(host.page);
  await goLive(backend, host, name);
  return host;
}

/** The signed-in host opens his live page and goes live with the title "`name` on air". */
export async function goLive(backend: BackendDouble, host: LiveUser, name: string): Promise<void> {
  await openLive(backend, host.page);
  await livePage(host.page)
    .getByRole("textbox", { name: t("Add a title (optional)") })
    .fill(`${name} on air`);
  await livePage(host.page)
    .getByRole("button", { name: t("Start Live") })
    .click();
  await expect(livePage(host.page).getByText(t("LIVE"), { exact: true })).toBeVisible();
  await expect.poll(() => backend.state.liveStreams.get(host.uid)?.status).toBe("live");
}

/** The inviting host's opponent sheet, opened from the Co Host button. */
export async function openOpponentSheet(host: LiveUser) {
  await livePage(host.page)
    .getByRole("button", { name: t("Invite Co-host") })
    .click();
  const sheet = host.page.getByRole("dialog", { name: t("Invite Co-host") });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** `host` invites `opponent` from the opponent sheet and waits for the waiting pill. */
export async function invite(host: LiveUser, opponent: LiveUser): Promise<void> {
  const sheet = await openOpponentSheet(host);
  await sheet.getByRole("button").filter({ hasText: opponent.name }).click();
  await expect(sheet).toHaveCount(0);
  await expect(waitingPill(host, opponent)).toBeVisible();
}

export const waitingPill = (host: LiveUser, opponent: LiveUser) =>
  host.page.getByRole("status").filter({
    hasText: tp("Waiting for @name to accept.", { name: opponent.name }),
  });

/** The invitation card `invited` sees from `inviter`. */
export const invitationCard = (invited: LiveUser, inviter: LiveUser) =>
  invited.page.getByRole("alertdialog", {
    name: tp("@name invited you to be a co-host.", { name: inviter.name }),
  });

/** `invited` answers the card of `inviter`'s invitation. */
export async function answerInvite(
  invited: LiveUser,
  inviter: LiveUser,
  accept: boolean,
): Promise<void> {
  const card = invitationCard(invited, inviter);
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: accept ? t("Accept") : t("Decline") }).click();
  await expect(card).toHaveCount(0);
}

/** Waits until the page's socket got a PK state for `liveId` naming that opponent. */
export async function expectPkStateReached(
  user: LiveUser,
  liveId: string,
  opponentId: string,
): Promise<void> {
  await expect
    .poll(() => user.pkStates)
    .toContainEqual(
      expect.objectContaining({ liveId, pk: expect.objectContaining({ opponentId }) }),
    );
}

/** The page shows its video stage in the PK layout. */
export async function expectPkStage(user: LiveUser): Promise<void> {
  await expect(livePage(user.page).locator('[data-pk-stage="pk"]')).toBeVisible();
}
