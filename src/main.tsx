import { when } from "mobx";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { filter, take } from "rxjs";
import { log } from "#/kit/log";
import { Environment } from "#/platform/env/environment";
import { splashLogoUrl } from "./app/modules/splash/views/splash-logo";
import { AppPages } from "./app/routes/app-pages";
import { AppVersionCheck } from "./app/services/app/app-version-check";
import { BrandingService } from "./app/services/app/branding-service";
import { DeepLinkService } from "./app/services/app/deep-link-service";
import { LocalizationService } from "./app/services/app/localization-service";
import { PermanentServices } from "./app/services/app/permanent-services-start";
import { loadAccountService } from "./app/services/user/account-service-loader";
import { emptyCurrentUserOnAccountChange } from "./app/services/user/current-user-cache";
import { BackendConfig } from "./app/services/v2/backend-config";
import { App } from "./app/shell/app";
import { Frames, Nav, Translations } from "./kit";
import { cardPayments, setCardPayments } from "./platform/card-payments/card-payments-default";
import { LazyCardPayments } from "./platform/card-payments/lazy-card-payments";
import { StripeSettings } from "./platform/card-payments/stripe-settings";
import { envFile } from "./platform/env/env-file";
import { FirebaseIdentityService } from "./platform/identity/firebase-identity-service";
import { setIdentityService } from "./platform/identity/identity-service";
import { registerServiceWorker } from "./platform/local-notifications/register-service-worker";
import { lockPortrait } from "./platform/orientation/orientation-lock";
import { janusSettings } from "./platform/rtc/janus-settings";
import { LazyRtcEngine } from "./platform/rtc/lazy-rtc-engine";
import { setRtcEngineFactory } from "./platform/rtc/rtc-engine-default";
import { LazyStoreBilling } from "./platform/store-billing/lazy-store-billing";
import { setStoreBilling } from "./platform/store-billing/store-billing-default";
import "./styles.css";

/** Configures card payments from the environment file, or leaves them off without a key. */
function initStripe(): void {
  const key = Environment.stripePublishableKey;
  if (key === "") {
    log("[main] STRIPE_PUBLISHABLE_KEY missing — Stripe disabled");
    return;
  }
  StripeSettings.publishableKey = key;
  StripeSettings.merchantIdentifier = "Brimly";
  cardPayments().configure({ publishableKey: key, merchantIdentifier: "Brimly" });
}

/**
 * Starts store billing once its code is there; not awaited by start-up. It handles the store's
 * reports only while someone is signed in, so its code is fetched at the first signed-in user.
 */
async function startStoreBilling(): Promise<void> {
  try {
    const { GooglePlayBillingService } = await import(
      "./app/services/wallet/google-play-billing-service"
    );
    GooglePlayBillingService.instance.start();
  } catch (error) {
    log(`[main] store billing did not start: ${String(error)}`);
  }
}

/**
 * Starts fetching what the splash and the first page need and no step of start-up changes: the
 * stored language's start-up texts, the splash's logo and, when a session is kept, the identity
 * SDK's code and the account service's, which the splash reads the account with (a signed-out
 * start needs neither before the sign-in page is there: it fetches that page's code instead).
 * Over a slow link they then arrive beside the environment file instead of one after the other.
 */
function fetchFirstScreensAhead(identity: FirebaseIdentityService): void {
  LocalizationService.prefetch();
  void identity.preload().then((kept) => {
    if (kept) loadAccountService().catch(() => {});
    else
      signInPage()
        ?.preload?.()
        .catch(() => {});
  });
  document.head.append(
    Object.assign(document.createElement("link"), {
      rel: "preload",
      as: "image",
      href: splashLogoUrl,
    }),
  );
}

const signInPage = () => AppPages.routes.find((route) => route.name === "/login");

/**
 * Once the first page past the splash has been drawn, when the browser is next idle: loads the
 * rest of the language's tables (start-up holds only the start-up screens' texts) and registers
 * the permanent services. A page fetched from the module list before then brings both itself.
 */
function loadRestWhenIdle(): void {
  when(
    () => Nav.currentRoute !== "" && Nav.currentRoute !== "/splash",
    () =>
      Frames.afterNextFrame(() => {
        const load = () => {
          void Translations.loadRest();
          PermanentServices.register().catch((error: unknown) => {
            log(`[main] the permanent services did not load: ${String(error)}`);
          });
        };
        if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 1000 });
        else setTimeout(load, 0);
      }),
  );
}

/**
 * Starts the app, in this order: portrait lock, environment file, identity (its SDK and the cloud
 * app started at first use), branding, the stored language, incoming links, card payments, store
 * billing (at the first signed-in user);
 * then shows the root view on "/splash". What the first screens show is fetched from the start
 * on; the permanent services are registered before the first page past the sign-in pages opens,
 * and, like the rest of the language's tables, when idle after the first screen.
 */
async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  registerServiceWorker();
  const identity = new FirebaseIdentityService();
  fetchFirstScreensAhead(identity);
  await lockPortrait();
  try {
    await envFile.load("/app.env");
  } catch (error) {
    log(`[main] dotenv load failed: ${String(error)} — copy .env_example to .env`);
  }
  // The splash waits for the version check: it is asked once the backend's address is known.
  AppVersionCheck.instance.prefetch();
  setIdentityService(identity);
  // The engine, the store and the card sheet below load their code when first used.
  setRtcEngineFactory(
    () =>
      new LazyRtcEngine(async () => {
        const { JanusRtcEngine } = await import("./platform/rtc/janus-rtc-engine");
        return new JanusRtcEngine(
          janusSettings(Environment._maybe("RTC_SERVER_URL"), window.location),
        );
      }),
  );
  emptyCurrentUserOnAccountChange(identity.authStateChanges());
  BrandingService.instance.start();
  await LocalizationService.init();
  await DeepLinkService.start();
  // The local store and card sheet stand in for the platform's; both talk to the backend's host.
  setCardPayments(
    new LazyCardPayments(async () => {
      const { LocalCardPayments } = await import("./platform/card-payments/local-card-payments");
      return new LocalCardPayments({
        providerUrl: () => `${BackendConfig.apiBaseUrl}/card-provider`,
      });
    }),
  );
  initStripe();
  setStoreBilling(
    new LazyStoreBilling(async () => {
      const { LocalStoreBilling } = await import("./platform/store-billing/local-store-billing");
      return new LocalStoreBilling({ baseUrl: () => `${BackendConfig.apiBaseUrl}/store-billing` });
    }),
  );
  identity
    .authStateChanges()
    .pipe(
      filter((user) => user !== undefined),
      take(1),
    )
    .subscribe(() => void startStoreBilling());
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  loadRestWhenIdle();
}

void main();
