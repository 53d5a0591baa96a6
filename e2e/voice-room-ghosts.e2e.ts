import { expect, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { enterEveningRoom, room, seat, t, userOnDashboard } from "./support/voice-room-users";

resetDoubleAroundEachTest();

test("a seated user whose page closes without leaving frees his seat for the others", async ({
  browser,
  baseURL,
}, testInfo) => {
  const { page: ghost } = await userOnDashboard(browser, baseURL ?? "", "Ghost");
  const { page: stayer } = await userOnDashboard(browser, baseURL ?? "", "Stayer");
  // A short grace period for the run: a vanished user keeps his seat this long.
  await double(stayer, "/__double/gateway/grace", { ms: 3000 });

  await enterEveningRoom(ghost);
  await enterEveningRoom(stayer);
  await seat(ghost, 1).click();
  await ghost.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(stayer, 1)).toHaveClass(/live-seat--occupied/);

  const people = room(stayer).getByRole("button", {
    name: new RegExp(`^${t("Who is in this room")}: \\d+$`),
  });
  await expect(people).toHaveAccessibleName(`${t("Who is in this room")}: 2`);

  // The page goes the way a closed tab or a dead phone goes: no leave is ever sent.
  await ghost.context().close();

  await expect(seat(stayer, 1)).toHaveClass(/live-seat--open/);
  await expect(people).toHaveAccessibleName(`${t("Who is in this room")}: 1`);
  await stayer.screenshot({ path: testInfo.outputPath("ghost-seat-freed.png") });
});
