/*
 * Assembles the controller side of a live page: liveUnits takes the host's values and callbacks,
 * fills in default services and hands back one set of connected units. Most host members are
 * passed on as functions, so a unit sees the page's state at the moment it asks, not as it was at
 * construction. The units meet through small callbacks: the closing check reads the on-air unit, a
 * connected PK match clears the outgoing invitation, and the on-air unit holds the teardown.
 * Nothing is started here.
 */
import type { Subscription } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { GiftService } from "#/app/services/gift/gift-service";
import { LiveCameraStandbyImage } from "#/app/services/live/live-camera-standby-image";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { PkService } from "#/app/services/live/pk-service";
import { LiveCanvasBinding } from "./live-canvas-binding";
import { LiveChatGifts } from "./live-chat-gifts";
import { LiveHostControls } from "./live-host-controls";
import { LiveOnAir } from "./live-on-air";
import { LiveParticipants } from "./live-participants";
import { LiveReconnectNotice } from "./live-reconnect-notice";
import {
  type LiveEntry,
  type LiveStreamControllerOptions,
  type Lives,
  liveChatUpload,
  loadOwnLiveProfile,
} from "./live-stream-controller-options";
import { LiveTeardown } from "./live-teardown";
import { PkInvitations } from "./pk-invitations";
import { PkMatchDriver } from "./pk-match-driver";

/** What the live page's units read of its controller, each at the time of its call. */
export interface LiveUnitsHost {
  readonly options: LiveStreamControllerOptions;
  readonly liveId: string;
  readonly isHost: boolean;
  readonly lives: Lives;
  readonly service: LiveEntry;
  /**
   * Undefined means nobody is signed in; the chat's signedIn check is derived from exactly that.
   */
  readonly uid: () => string | undefined;
  readonly snackbar: (title: string, message: string) => void;
  /** The page's camera side, made at its first use. */
  readonly engine: () => LiveStreamEngineService;
  /** The camera side if it was made, without making it. */
  readonly madeEngine: () => LiveStreamEngineService | undefined;
  readonly isReady: () => boolean;
  readonly isLive: () => boolean;
  readonly isPkConnected: () => boolean;
  readonly currentStreamId: () => string;
  readonly liveStream: () => LiveStreamModel | undefined;
  readonly pkState: () => PkLiveState | undefined;
  /**
   * Tells only whether the controller has closed. The wider check, which also counts a page on its
   * way out, is isClosing in liveUnits.
   */
  readonly closed: () => boolean;
  readonly preparation: () => Promise<void>;
  /** The name shown for a chat line's sender the chat does not know. */
  readonly names: (uid: string) => string | undefined;
  readonly rebind: () => void;
  readonly onGift: (event: GiftEvent) => void;
  readonly closePage: () => void;
  readonly banner: (text: string) => void;
  readonly dismissBanner: () => void;
  readonly closeChatOverlay: () => void;
  /** Keeps a subscription until the controller closes. */
  readonly own: (subscription: Subscription) => void;
}

/** The units a live page's controller is made of. */
export interface LiveUnits {
  readonly chat: LiveChatGifts;
  readonly participants: LiveParticipants;
  readonly pkInvitations: PkInvitations;
  readonly pk: PkMatchDriver;
  readonly binding: LiveCanvasBinding;
  readonly hostControls: LiveHostControls;
  readonly teardown: LiveTeardown;
  readonly onAir: LiveOnAir;
  readonly reconnectNotice: LiveReconnectNotice;
}

/**
 * Builds a live page's units, with the app's defaults for what the options leave out, and
 * wires them to each other; each reads the others, and the controller through `host`, only
 * when it is called.
 */
export function liveUnits(host: LiveUnitsHost): LiveUnits {
  const options = host.options;
  // These four are read once, at construction, so a later change on the host would not reach the
  // units. The callbacks are handed over detached from the host and must therefore not depend on
  // being called as its methods.
  const { liveId, isHost, lives, snackbar } = host;
  // Names onAir before its declaration further down. This works because the body runs later; a
  // unit that called it from its constructor would hit the uninitialized constant and throw,
  // unless the host was already closed.
  const isClosing = () => host.closed() || onAir.leaving;
  const chat = new LiveChatGifts({
    liveId,
    lives,
    gifts: options.gifts ?? new GiftService(),
    // Looks up the service at each call, whereas the teardown and on-air units below receive the
    // service as it is at construction.
    clearChat: (id) => host.service.clearChat(id),
    uploadImage: options.uploadImage ?? liveChatUpload(liveId),
    signedIn: () => host.uid() !== undefined,
    names: host.names,
    snackbar,
    now: options.now ?? (() => Date.now()),
    // A second clock beside now: this one comes from the live backend, the other defaults to the
    // device's time, and the two can differ.
    serverNow: () => lives.serverNow(),
    onCleared: host.dismissBanner,
    onSent: host.closeChatOverlay,
  });
  // The default sheets are imported dynamically, so their module is loaded when a sheet is first
  // asked for and not along with the page.
  const participants = new LiveParticipants({
    liveId,
    uid: host.uid,
    sheets:
      options.sheets ??
      (async () =>
        (await import("#/app/modules/live/views/widgets/live-participant-sheets"))
          .LiveParticipantSheets),
    snackbar,
  });
  const pkInvitations = new PkInvitations({
    liveId,
    api: options.pkInvites ?? new PkService(),
    isHost,
    isLive: host.isLive,
    isPkConnected: host.isPkConnected,
    isClosing,
    snackbar,
  });
  // Without overrides, the match driver and the invitations each get a PkService of their own, so
  // nothing kept in one instance is visible in the other.
  const pk = new PkMatchDriver({
    liveId,
    uid: () => host.uid() ?? "",
    service: options.pkMatch ?? new PkService(),
    engine: host.engine,
    rebind: host.rebind,
    banner: host.banner,
    snackbar,
    onConnected: () => pkInvitations.forgetOutgoing(),
    watchGifts: (id) => lives.watchGifts(id),
    onGift: host.onGift,
  });
  const binding = new LiveCanvasBinding({
    liveId,
    isHost,
    engine: host.engine,
    isReady: host.isReady,
    isLive: host.isLive,
    isPkConnected: host.isPkConnected,
    currentStreamId: host.currentStreamId,
    isClosing,
  });
  // Receives the plain closed check, not isClosing, so these controls do not count a page that is
  // still leaving as closed.
  const hostControls = new LiveHostControls({
    isHost,
    engine: host.engine,
    liveStream: host.liveStream,
    ownProfile: options.ownProfile ?? (() => loadOwnLiveProfile(host.uid())),
    makeStandby:
      options.makeStandby ?? ((avatar, name) => LiveCameraStandbyImage.create(avatar, name)),
    isClosed: host.closed,
    snackbar,
  });
  // Takes madeEngine because stopMedia ends early when there is no engine; passing host.engine
  // would create the camera side merely to tear it down.
  const teardown = new LiveTeardown({
    liveId,
    isHost,
    lives,
    service: host.service,
    engine: host.madeEngine,
    isLive: host.isLive,
    // Evaluated when the engine teardown begins, after the preparation has settled, so it names
    // the initiator of the PK known by then, or undefined without a PK.
    mixOwner: () => host.pkState()?.initiatorId,
  });
  // Must come after the teardown it is given. It gets host.closed because isClosing itself depends
  // on this unit's leaving flag.
  const onAir = new LiveOnAir({
    liveId,
    isHost,
    lives,
    service: host.service,
    engine: host.engine,
    preparation: host.preparation,
    isReady: host.isReady,
    isClosed: host.closed,
    teardown,
    closePage: host.closePage,
    banner: host.banner,
    snackbar,
    own: host.own,
  });
  const reconnectNotice = new LiveReconnectNotice(liveId, isHost, lives, host.isLive);
  return {
    chat,
    participants,
    pkInvitations,
    pk,
    binding,
    hostControls,
    teardown,
    onAir,
    reconnectNotice,
  };
}
