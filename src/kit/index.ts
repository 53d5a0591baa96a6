export { Controller, type WhileOpen } from "./controller";
export { DirectionRoot } from "./direction-root";
export { afterNextFrame, FrameScheduler, Frames } from "./frame-scheduler";
export { loadOnce } from "./load-once";
export { LoadingLayer } from "./loading-layer";
export { Loading, LoadingOverlay } from "./loading-overlay";
export {
  canonicalCountryCode,
  canonicalLanguageCode,
  isRightToLeft,
  type Locale,
  localeKey,
  sameLocale,
} from "./locale";
export { loadLocaleTable, type TableLoader, type TranslationTable, toTable } from "./locale-tables";
export {
  type Binding,
  Nav,
  Navigator,
  type NavigatorObserver,
  type OverlayRouteBuilder,
  type OverlayRouteOptions,
  type RoutePage,
} from "./navigator";
export { NavigatorHost, type NavigatorHostProps } from "./navigator-host";
export { type OverlayHandle, OverlayHost } from "./overlay-host";
export { OverlayLayer } from "./overlay-layer";
export { ReadBack } from "./read-back";
export {
  NavigatorContext,
  RouteContext,
  RouteCoveredContext,
  useFind,
  useNavigator,
  usePopScope,
  useRoute,
} from "./route-context";
export { RouteEntry, type RouteKind } from "./route-entry";
export {
  type RegisterOptions,
  Registry,
  type ServiceKey,
  ServiceRegistry,
} from "./service-registry";
export { SubscriptionOwner, type Teardown } from "./subscription-owner";
export { SwitchWrites } from "./switch-writes";
export {
  fallbackLocaleKey,
  TranslationStore,
  Translations,
  tr,
  trParams,
} from "./translation-store";
export {
  beginUrgentWork,
  urgentWorkDone,
  urgentWorkRunning,
  useAfterUrgentWork,
  watchUrgentWork,
} from "./urgent-work";
