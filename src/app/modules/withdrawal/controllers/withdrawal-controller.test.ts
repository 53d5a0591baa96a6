import { describe, expect, it, vi } from "vitest";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { WithdrawalException } from "#/app/services/wallet/withdrawal-exception";
import type { WithdrawalService } from "#/app/services/wallet/withdrawal-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { WithdrawalController } from "./withdrawal-controller";

const bank = "bank_transfer";
const usdt = "binance_usdt";
const account = (id: string, type: string, isPrimary = false) =>
  WithdrawalAccount.fromJson({ id, type, isPrimary, bankName: "B", accountNumber: id });
const settingsOf = (json: object) => WithdrawalSettings.fromMap(json);
const faults = [
  [
    "a lost connection",
    new V2ApiException({ status: 0, code: "network_error", message: "Failed to fetch" }),
  ],
  ["a server error", new WithdrawalException("Internal error")],
] as const;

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
    diamonds: options.diamonds ?? 5000,
    fail: false,
    fault: new Error("offline") as Error,
  };
  const read = <T>(value: () => T) =>
    vi.fn(async () => {
      if (state.fail) throw state.fault;
      return value();
    });
  const service = {
    getSettings: read(() => state.settings),
    getAccounts: read(() => state.accounts),
    hasPendingRequest: read(() => state.hasPending),
    getMyRequests: read(() => [WithdrawalRequest.fromJson({ diamondAmount: 1000 })]),
    createRequest: vi.fn(async (_id: string, amount: number) => {
      state.hasPending = true;
      state.diamonds -= amount;
    }),
    addAccount: vi.fn(async (a: WithdrawalAccount): Promise<WithdrawalAccount | undefined> => {
      const saved = WithdrawalAccount.fromJson({ ...a.toMap(), id: `N${state.accounts.length}` });
      state.accounts = [...state.accounts, saved];
      return saved;
    }),
    deleteAccount: vi.fn(async (id: string) => {
      state.accounts = state.accounts.filter((a) => a.id !== id);
    }),
    setPrimary: vi.fn(async (id: string) => {
      state.accounts = state.accounts.map((a) => a.withPrimary(a.id === id));
    }),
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
        () => new UserWallet({ coins: 0, diamonds: state.diamonds, totalSpent: 0 }),
      ),
      readWallet: read(() => new UserWallet({ coins: 0, diamonds: state.diamonds, totalSpent: 0 })),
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

  it("keeps the history shown when it cannot be read, and says so", async () => {
    const { controller, state } = await started();
    await controller.loadRequests();
    expect(controller.requests).toHaveLength(1);
    state.fail = true;
    await controller.loadRequests();
    expect([controller.requests.length, controller.history.stale]).toEqual([1, true]);
    state.fail = false;
    await controller.loadRequests();
    expect(controller.history.stale).toBe(false);
  });

  describe("a change that went through and a read after it that failed", () => {
    it.each(faults)(
      "shows the request of every diamond at once and offers no second one (%s)",
      async (_case, fault) => {
        const { controller, service, state, nav, snackbar } = await started();
        state.fault = fault;
        state.fail = true;
        controller.setAmountText("5000");
        await controller.submit();
        expect(service.createRequest).toHaveBeenCalledTimes(1);
        expect(snackbar).toHaveBeenCalledWith("Withdrawal request submitted");
        expect(nav.stack.at(-1)?.name).toBe("/withdrawal-history");
        expect([controller.diamondBalance, controller.hasPending, controller.stale]).toEqual([
          0,
          true,
          true,
        ]);
        await controller.loadRequests();
        expect(controller.requests.map((r) => [r.diamondAmount, r.status])).toEqual([
          [5000, "pending"],
        ]);
        controller.setAmountText("5000");
        expect(controller.canSubmit).toBe(false);
        await controller.submit();
        expect(service.createRequest).toHaveBeenCalledTimes(1);
      },
    );

    it.each<[string, (c: WithdrawalController) => Promise<unknown>, [string, boolean][]]>([
      [
        "a saved account is listed, primary",
        (c) => c.addAccount(new WithdrawalAccount({ type: bank, bankName: "Z", isPrimary: true })),
        [
          ["A", false],
          ["B", false],
          ["C", false],
          ["N3", true],
        ],
      ],
      [
        "a deleted primary account is gone, the first left primary",
        (c) => c.deleteAccount("A"),
        [
          ["B", true],
          ["C", false],
        ],
      ],
      [
        "the primary mark moves",
        (c) => c.setPrimary("B"),
        [
          ["A", false],
          ["B", true],
          ["C", false],
        ],
      ],
    ])("%s", async (_case, change, shown) => {
      const { controller, state, toast } = await started();
      state.fault = faults[0][1];
      state.fail = true;
      await change(controller);
      expect(controller.accounts.map((a) => [a.id, a.isPrimary])).toEqual(shown);
      expect([controller.stale, toast.mock.calls]).toEqual([true, []]);
    });

    it("opens and says nothing once the page has closed while the request ran", async () => {
      const { controller, service, nav, snackbar } = await started();
      let answer: () => void = () => {};
      service.createRequest.mockImplementationOnce(
        () => new Promise<void>((resolve) => (answer = resolve)),
      );
      controller.setAmountText("1000");
      const submitted = controller.submit();
      controller.closeLifecycle();
      answer();
      await submitted;
      expect(snackbar).not.toHaveBeenCalled();
      expect(nav.stack.map((e) => e.name)).toEqual(["/withdrawal"]);
    });
  });
});
