/*
 * Shows the gift drawer as a bottom sheet and joins its model to the app's services. Opening it
 * mounts a content component that builds one GiftDrawerModel, starts it after mounting and
 * disposes of it on unmounting. The sheet component draws from that model and hands every tap back
 * to the model's methods, so it holds no state of its own. The payment queue is a shared instance,
 * not one per drawer, so coins reserved here still count when the drawer is opened again.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UserCollection } from "#/app/collection/user/user-collection";
import { AppState, currentUserModelOf } from "#/app/services/app/app-state";
import { GiftPaymentQueue } from "#/app/services/gift/gift-payment-queue";
import { GiftService } from "#/app/services/gift/gift-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { Nav, tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { GiftCategoryTabs } from "./gift-category-tabs";
import { comboMs, GiftDrawerModel, giftCountOptions } from "./gift-drawer-model";
import { GiftGrid } from "./gift-grid";
import { GiftRecipientRow } from "./gift-recipient-row";
import { GiftSendBar } from "./gift-send-bar";
import "./gift-drawer.css";

/**
 * The model prop stays the same object for the drawer's whole life, so redraws come from the
 * observables read during this render. A value read outside an observer would not update.
 */
const GiftDrawerSheet = observer(function GiftDrawerSheet(props: { model: GiftDrawerModel }) {
  const { model } = props;
  // True only while a combo of an image gift runs. The bar then shows comboTotal, not the chosen
  // count: three taps at a count of 10 show 10, 20, 30, while each tap pays for 10 per recipient.
  const combo = model.imageComboOn;
  return (
    <div className="gift-drawer" role="dialog" aria-modal="true" aria-label={tr("Gifts")}>
      <span className="gift-drawer__handle" aria-hidden="true" />
      {model.hasFixedRecipients ? null : (
        <GiftRecipientRow
          recipients={model.recipients}
          selectedIds={model.selectedIds}
          allSelected={model.allSelected}
          onToggle={(id) => model.toggleUser(id)}
          onToggleAll={() => model.toggleAll()}
          selfUid={model.selfUid}
        />
      )}
      <GiftCategoryTabs
        categories={model.categories}
        selectedId={model.categoryId}
        onChanged={(id) => model.changeCategory(id)}
        loading={model.loading}
      />
      <div className="gift-drawer__grid">
        <GiftGrid
          gifts={model.visibleGifts}
          selectedId={model.selectedGift?.id}
          onSelect={(gift) => model.selectGift(gift)}
          loading={model.loading}
        />
      </div>
      {model.walletStale ? <StaleFiguresNotice onRetry={() => model.watchWallet()} /> : null}
      <GiftSendBar
        coins={model.availableCoins}
        count={model.count}
        countOptions={giftCountOptions}
        onCountChanged={(count) => model.setCount(count)}
        canSend={model.canSend}
        comboMode={combo}
        comboGeneration={model.comboGeneration}
        comboMs={comboMs}
        canAffordNextCombo={model.canAffordNextCombo}
        comboImageUrl={combo ? (model.comboGift?.imageUrl ?? "") : ""}
        comboCount={combo ? model.comboTotal : 1}
        onSend={() => model.send()}
      />
      <div className="gift-drawer__inset" />
    </div>
  );
});

/**
 * The props are read only when the model is built, so a different target needs a fresh mount to
 * take effect.
 */
function GiftDrawerContent(props: {
  target: GiftSendTarget;
  initialRecipientUid: string | undefined;
  close: () => void;
}) {
  // The initializer function keeps later renders from building another model, which would lose the
  // selection and the combo. Building opens no watches; start does.
  const [model] = useState(
    () =>
      new GiftDrawerModel({
        target: props.target,
        initialRecipientUid: props.initialRecipientUid,
        queue: GiftPaymentQueue.instance,
        gifts: new GiftService(),
        // A function and not a ready stream, because each retry from the stale notice drops the
        // old subscription and asks for a new one.
        wallet: () => WalletService.instance.watchWallet(),
        // Any missing link gives undefined, and the model then keeps the balance it has, 0 at
        // first.
        knownCoins: () => currentUserModelOf(identityService().currentUid())?.wallet?.coins,
        selfUid: () => identityService().currentUid(),
        readUser: (uid) => UserCollection.instance.read(uid),
        // The model calls this only if the drawer is still shown and the same uid is still signed
        // in when the read ends.
        setCurrentUser: (user) => {
          AppState.currentUserModel = user;
        },
        errorToast: (text) => showAppToast(text, { isError: true }),
        snackbar: (text) => showAppSnackbar(text),
        close: props.close,
      }),
  );
  // Start and dispose must stay paired. Start may follow dispose on the same model, since it sets
  // shown again and replaces the earlier watches.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return <GiftDrawerSheet model={model} />;
}

/** The drawer a gift is chosen and paid from, in a voice room or a live. */
export const GiftDrawer = {
  /** Opens the drawer; completes when it closes. Payments go on after it closed. */
  show(target: GiftSendTarget, options: { initialRecipientUid?: string } = {}): Promise<void> {
    // Sending an animated gift closes the sheet right after the payment is queued, so this promise
    // resolving says nothing about whether the payment succeeded.
    return Nav.showBottomSheet<void>((close) => (
      <GiftDrawerContent
        target={target}
        initialRecipientUid={options.initialRecipientUid}
        close={() => close()}
      />
    )).then(() => undefined);
  },
};
