/*
 * Builds the bottom sheet in which a user enters a new payout account and hands it to the
 * controller. What is typed lives in the component's own state until save checks the selected
 * method's fields, builds the account and awaits the controller. A missing field or an
 * unsuccessful add leaves the sheet open with its values intact. The chosen method decides which
 * inputs are drawn, which are required and which are sent.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { WithdrawalMethodType } from "#/app/models/wallet/withdrawal-method-type";
import type { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { Nav, tr } from "#/kit";
import { methodLabel } from "./account-display";
import "../withdrawal.css";

/**
 * The fields that can be marked as missing; the nickname is left out because it is optional.
 */
type FieldName = "holder" | "bank" | "number" | "address";
const networks = ["TRC20", "BEP20"] as const;

/** The sheet that adds a payout account; the selected method's fields are checked on save. */
const AddAccountSheet = observer(function AddAccountSheet(props: {
  controller: WithdrawalController;
  onClose: () => void;
}) {
  const { controller } = props;
  const settings = controller.settings;
  const enabled = settings?.enabledMethods ?? [];
  // Until the settings are there, both built-in methods are offered. Once they are, an empty
  // enabled list hides the chips and leaves the form on the method already in state.
  const methods =
    settings === undefined
      ? [WithdrawalMethodType.bankTransfer, WithdrawalMethodType.binanceUsdt]
      : enabled;
  // React reads this initial value on the first render only, so later settings do not move the
  // selection.
  const [method, setMethod] = useState<WithdrawalMethodType>(
    enabled[0] ?? WithdrawalMethodType.bankTransfer,
  );
  const [network, setNetwork] = useState<string>("TRC20");
  const [primary, setPrimary] = useState(false);
  // One object holds the inputs of both methods, so switching method and back keeps what was
  // typed.
  const [fields, setFields] = useState({
    nickname: "",
    holder: "",
    bank: "",
    number: "",
    address: "",
  });
  const [errors, setErrors] = useState<ReadonlySet<FieldName>>(new Set());
  const bank = method === WithdrawalMethodType.bankTransfer;

  const save = async () => {
    // Whitespace counts as missing: a bank name of three spaces trims to "" and is marked, while
    // the wallet address is not asked for on a bank transfer.
    const required: FieldName[] = bank ? ["holder", "bank", "number"] : ["address"];
    const missing = new Set(required.filter((name) => fields[name].trim() === ""));
    // Set before the early return, so a passing check also clears old marks.
    setErrors(missing);
    if (missing.size > 0) return;
    const account = new WithdrawalAccount({
      type: method,
      nickname: fields.nickname.trim(),
      isPrimary: primary,
      ...(bank
        ? {
            accountHolderName: fields.holder.trim(),
            bankName: fields.bank.trim(),
            accountNumber: fields.number.trim(),
          }
        : { walletAddress: fields.address.trim(), network }),
    });
    // The sheet closes only on a truthy result; otherwise the user can correct the values and save
    // again.
    if (await controller.addAccount(account)) props.onClose();
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose focus at every keystroke.
  const input = (name: keyof typeof fields, label: string, inputMode?: "numeric") => (
    <label>
      {tr(label)}
      <span className="wallet-field wallet-field--small">
        <input
          aria-label={tr(label)}
          inputMode={inputMode}
          autoComplete="off"
          value={fields[name]}
          onChange={(event) => {
            setFields({ ...fields, [name]: event.target.value });
            // Typing removes this field's own mark and leaves the others until the next save. The
            // nickname test also narrows the name to the type the error set accepts.
            if (name !== "nickname" && errors.has(name)) {
              setErrors(new Set([...errors].filter((e) => e !== name)));
            }
          }}
        />
      </span>
      {name !== "nickname" && errors.has(name) ? (
        <span className="wallet-field__error">{tr("Required")}</span>
      ) : null}
    </label>
  );

  return (
    <div className="wallet-sheet" role="dialog" aria-label={tr("Add Account")}>
      <div className="wallet-sheet__handle" />
      <h2 className="wallet-sheet__title">{tr("Add Account")}</h2>
      {methods.length === 0 ? null : (
        <div className="wallet-chips">
          {methods.map((m) => (
            <button
              key={m}
              type="button"
              className={`wallet-chip ${m === method ? "is-selected" : ""}`}
              aria-pressed={m === method}
              onClick={() => setMethod(m)}
            >
              {methodLabel(m, settings)}
            </button>
          ))}
        </div>
      )}
      {input("nickname", "Nickname (optional)")}
      {bank ? (
        <>
          {input("holder", "Account holder name")}
          {input("bank", "Bank name")}
          {input("number", "Account number", "numeric")}
        </>
      ) : (
        <>
          {input("address", "USDT wallet address")}
          <div className="wallet-chips">
            {networks.map((n) => (
              <button
                key={n}
                type="button"
                className={`wallet-chip ${n === network ? "is-selected" : ""}`}
                aria-pressed={n === network}
                onClick={() => setNetwork(n)}
              >
                {n}
              </button>
            ))}
          </div>
        </>
      )}
      <label className="withdrawal-primary-toggle">
        <input
          type="checkbox"
          checked={primary}
          onChange={(event) => setPrimary(event.target.checked)}
        />
        {tr("Set as primary account")}
      </label>
      <button
        type="button"
        className="wallet-button"
        disabled={controller.savingAccount}
        onClick={() => void save()}
      >
        {controller.savingAccount ? (
          <span
            className="wallet-spinner-small"
            role="progressbar"
            aria-label={tr("Save Account")}
          />
        ) : (
          tr("Save Account")
        )}
      </button>
    </div>
  );
});

/** Opens the add-account sheet over the page. */
export function openAddAccountSheet(controller: WithdrawalController): void {
  // The sheet gets no result back; its close callback is wrapped so that the form needs to know
  // nothing of the navigator.
  void Nav.showBottomSheet<void>((close) => (
    <AddAccountSheet controller={controller} onClose={() => close()} />
  ));
}
