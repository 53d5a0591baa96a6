/*
 * Two signed-in users enter the same room on separate pages, one sends a picture into the chat,
 * and both pages must draw it.
 */
import { expect, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import {
  enterEveningRoom as enter,
  room,
  sendChatPicture,
  userOnDashboard,
} from "./support/voice-room-users";

resetDoubleAroundEachTest();

test("a picture sent into a room's chat is drawn on another member's page", {
  tag: "@dev-server",
}, async ({ browser, baseURL }) => {
  const base = baseURL ?? "";
  const { page: a } = await userOnDashboard(browser, base, "Ada");
  const { page: b } = await userOnDashboard(browser, base, "Bora");
  await enter(a);
  await enter(b);
  await sendChatPicture(a);

  // Drawn at the other member's page, and at the sender's own.
  for (const page of [b, a]) {
    const picture = room(page).locator(
      ".chat-list [data-type='imageChat'] .room-bubble__thumb img",
    );
    await expect(picture).toBeVisible();
    // Visible alone is not enough: an image that failed to load also counts as complete, but its
    // natural width is 0.
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);
  }
});
