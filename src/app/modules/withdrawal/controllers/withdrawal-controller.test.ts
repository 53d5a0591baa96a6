import { describe, expect, it, vi } from "vitest";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { WithdrawalException } from "#/app/services/wallet/withdrawal-exception";
import type { WithdrawalService } from "#/app/services/wallet/withdrawal-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { WithdrawalController } from "./withdrawal-controller";

const bank = "bank_transfer";
const usdt = "binance_usdt";
const account = (id: string, type: string, isPrimary = false) =>
  WithdrawalAccount.fromJson({ id, type, isPrimary, bankName: "B", accountNumber: id });
const settingsOf = (json: object) => WithdrawalSettings.fromMap(json);

function setUp(
  options: {
    settings?: object;
    accounts?: WithdrawalAccount[];
    hasPending?: boolean;
    diamonds?: number;
  } = {},
) {
  const state = {
    settings: settingsOf(
      options.settings ?? { diamondsPerUsd: 100, minWithdrawalUsd: 10, feePercent: 5 },
    ),
    accounts: options.accounts ?? [
      account("A", bank, true),
      account("B", bank),
      account("C", usdt),
    ],
    hasPending: options.hasPending ?? false,
    fail: false,
  };
  const read = <T>(value: () => T) =>
    vi.fn(async () => {
      if (state.fail) throw new Error("offline");
      return value();
    });
  const service = {
    getSettings: read(() => state.settings),
    getAccounts: read(() => state.accounts),
    hasPendingRequest: read(() => state.hasPending),
    getMyRequests: read(() => [WithdrawalRequest.fromJson({ diamondAmount: 1000 })]),
    createRequest: vi.fn(async (_id: string, _amount: number) => {
      state.hasPending = true;
    }),
    addAccount: vi.fn(async (_a: WithdrawalAccount) => {}),
    deleteAccount: vi.fn(async (id: string) => {
      state.accounts = state.accounts.filter((a) => a.id !== id);
    }),
    setPrimary: vi.fn(async (_id: string) => {}),
  } satisfies Partial<Record<keyof WithdrawalService, unknown>>;
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/withdrawal", "/withdrawal-history"].map((name) => ({ name, page: () => null })),
  });
  void nav.push("/withdrawal");
  const toast = vi.fn();
  const snackbar = vi.fn();
  const controller = new WithdrawalController({
    service,
    wallet: {
      fetchWallet: read(
        () => new UserWallet({ coins: 0, diamonds: options.diamonds ?? 5000, totalSpent: 0 }),
      ),
      readWallet: read(
        () => new UserWallet({ coins: 0, diamonds: options.diamonds ?? 5000, totalSpent: 0 }),
      ),
    },
    navigator: nav,
    toast,
    snackbar,
  });
  return { controller, service, state, nav, toast, snackbar };
}

async function started(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  setup.controller.startLifecycle();
  await vi.waitFor(() => expect(setup.controller.loading).toBe(false));
  return setup;
}

describe("WithdrawalController", () => {
  it.each([
    // diamondsPerUsd, minUsd, fee, balance, amount → min, preview, error
    [100, 10, 5, 5000, "999", 1000, 9.49, "Minimum is 1000 diamonds"],
    [100, 10, 5, 5000, "1234", 1000, 11.72, undefined],
    [100, 0, 1, 5000, "850", 0, 8.42, undefined],
    [3, 0, 2.5, 5000, "1", 0, 0.33, undefined],
    [100, 1.1, 0, 5000, "110", 110, 1.1, undefined],
    [3, 2.5, 0, 5000, "8", 8, 2.67, undefined],
    [100, 10, 5, 500, "1000", 1000, 9.5, "Insufficient diamond balance"],
    [100, 10, 5, 5000, "", 1000, 0, undefined],
  ])(
    "at %d per dollar, $%d minimum and %d %% fee, a balance of %d and %j diamonds: minimum %d, $%d, %j",
    async (perUsd, minUsd, fee, diamonds, text, min, usd, error) => {
      const { controller } = await started({
        settings: { diamondsPerUsd: perUsd, minWithdrawalUsd: minUsd, feePercent: fee },
        diamonds,
      });
      controller.setAmountText(text);
      expect(controller.minDiamonds).toBe(min);
      expect(controller.usdPreview).toBe(usd);
      expect(controller.validationError).toBe(error);
      expect(controller.canSubmit).toBe(error === undefined && text !== "");
    },
  );

  it("picks the default account: the selected, else the primary, else the first", async () => {
    const { controller, state } = await started();
    expect(controller.selectedMethod).toBe(bank);
    expect(controller.selectedAccountId).toBe("A");
    controller.selectAccount("B");
    await controller.loadAll();
    expect(controller.selectedAccountId).toBe("B");
    await controller.deleteAccount("B");
    expect(controller.selectedAccountId).toBe("A");
    controller.selectMethod(usdt);
    expect(controller.selectedAccountId).toBe("C");
    state.accounts = [account("D", bank)];
    await controller.loadAccounts();
    expect(controller.selectedAccountId).toBeUndefined();
    controller.selectMethod(bank);
    expect(controller.selectedAccountId).toBe("D");
  });

  it("stores all four answers or none", async () => {
    const { controller, state } = await started({ diamonds: 5000 });
    state.fail = true;
    state.hasPending = true;
    await controller.loadAll();
    expect(controller.hasPending).toBe(false);
    expect(controller.diamondBalance).toBe(5000);
    expect(controller.accounts).toHaveLength(3);
    expect(controller.loading).toBe(false);
  });

  it("counts accounts over both methods against the limit of five", async () => {
    const five = ["1", "2", "3", "4"].map((id) => account(id, bank)).concat(account("5", usdt));
    const { controller } = await started({ accounts: five });
    expect(controller.canAddMore).toBe(false);
    await controller.deleteAccount("5");
    expect(controller.canAddMore).toBe(true);
  });

  it("submits once, reloads, shows the history and then blocks a second request", async () => {
    const { controller, service, nav, snackbar } = await started();
    controller.setAmountText("1000");
    const first = controller.submit();
    void controller.submit();
    await first;
    expect(service.createRequest).toHaveBeenCalledTimes(1);
    expect(service.createRequest).toHaveBeenCalledWith("A", 1000);
    expect(snackbar).toHaveBeenCalledWith("Withdrawal request submitted");
    expect(controller.amountField.text).toBe("");
    expect(controller.hasPending).toBe(true);
    expect(nav.stack.at(-1)?.name).toBe("/withdrawal-history");
    controller.setAmountText("1000");
    expect(controller.canSubmit).toBe(false);
  });

  it.each([
    [
      new WithdrawalException("You already have a pending withdrawal."),
      "You already have a pending withdrawal.",
    ],
    [new Error("boom"), "Withdrawal failed"],
  ])("shows a failed submit (%s) and keeps the amount", async (error, message) => {
    const { controller, service, toast } = await started();
    service.createRequest.mockRejectedValueOnce(error);
    controller.setAmountText("1000");
    await controller.submit();
    expect(toast).toHaveBeenCalledWith(message);
    expect(controller.amountField.text).toBe("1000");
  });

  it("answers whether an account was saved", async () => {
    const { controller, service, toast } = await started();
    expect(await controller.addAccount(account("N", bank))).toBe(true);
    service.addAccount.mockRejectedValueOnce(new Error("boom"));
    expect(await controller.addAccount(account("N", bank))).toBe(false);
    expect(toast).toHaveBeenCalledWith("Failed to save account");
    expect(controller.savingAccount).toBe(false);
  });

  it("empties the history when it cannot be read", async () => {
    const { controller, state } = await started();
    await controller.loadRequests();
    expect(controller.requests).toHaveLength(1);
    state.fail = true;
    await controller.loadRequests();
    expect(controller.requests).toEqual([]);
  });
});
