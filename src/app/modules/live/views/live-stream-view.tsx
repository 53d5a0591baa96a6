/*
 * Draws the live page for host and viewer alike from the state of one LiveStreamController.
 * LiveStreamView chooses between a message screen, a spinner and LiveStage, which stacks the
 * video, the gift layers, the column of bars and the overlays. The parts are separate observers
 * that read the controller themselves, so a change re-renders the parts that read it and not the
 * whole page. The async helpers stand between a tap and the controller: they check the state, ask
 * the user where needed, and then call the controller.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { LiveGiftTarget } from "#/app/modules/live/models/live-gift-target";
import { ProfileHeader } from "#/app/modules/room/views/widgets/profile-header";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import { ChatInput } from "#/app/widgets/chat/chat-input";
import { ChatList } from "#/app/widgets/chat/chat-list";
import { ChatListSlot } from "#/app/widgets/chat/chat-list-slot";
import { ChatOverlayLayer } from "#/app/widgets/chat/chat-overlay-layer";
import { ChatScope } from "#/app/widgets/chat/chat-scope";
import { ChatSystemBanner } from "#/app/widgets/chat/chat-system-banner";
import { GiftComboAnchor } from "#/app/widgets/gift-combo-anchor";
import { GiftComboOverlay } from "#/app/widgets/gift-combo-overlay";
import { GiftDrawer } from "#/app/widgets/gift-drawer/gift-drawer";
import { GiftVapQueueWidget } from "#/app/widgets/gift-vap-queue-widget";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr, useFind } from "#/kit";
import type { RtcCanvas } from "#/platform/rtc/rtc-engine";
import { LiveBeautySheet } from "./widgets/live-beauty-sheet";
import { LiveCameraOffOverlay } from "./widgets/live-camera-off-overlay";
import { LiveCircleButton } from "./widgets/live-circle-button";
import { LiveHostControls } from "./widgets/live-host-controls";
import { LiveIcon } from "./widgets/live-icon";
import { LiveMoreSheet } from "./widgets/live-more-sheet";
import { LivePreviewOverlay } from "./widgets/live-preview-overlay";
import { showSiteSettingsHelp } from "./widgets/live-site-settings-help";
import { LiveVideoCanvas } from "./widgets/live-video-canvas";
import { LiveViewerControls } from "./widgets/live-viewer-controls";
import { PagAnimationOverlay } from "./widgets/pag-animation-overlay";
import { PkInviteOverlay } from "./widgets/pk-invite-overlay";
import { PkMatchConfirmSheet } from "./widgets/pk-match-confirm-sheet";
import { PkOpponentSheet } from "./widgets/pk-opponent-sheet";
import { PkResultBanner } from "./widgets/pk-result-banner";
import { PkScoreBar } from "./widgets/pk-score-bar";
import { PkVideoStage, useStageSize } from "./widgets/pk-stage";
import { pkVideoBox } from "./widgets/pk-stage-model";
import "#/app/widgets/status-pill.css";
import "./live.css";

function closePage(): void {
  Nav.pop();
}

/**
 * Before the broadcast has begun there is nothing to end, so the page closes without a question.
 * Once live, a declined dialog leaves the stream untouched, and a confirmed one hands over to
 * onLiveEnded; this function does not pop the page itself in that case.
 */
async function confirmEndLive(controller: LiveStreamController): Promise<void> {
  if (!controller.isLive) {
    closePage();
    return;
  }
  const confirmed = await showConfirmDialog(
    tr("End live?"),
    tr("Your viewers will be disconnected."),
    tr("End live"),
    { isDestructive: true },
  );
  if (confirmed) await controller.onLiveEnded();
}

async function confirmStartPk(controller: LiveStreamController): Promise<void> {
  const pk = controller.pkState;
  // Checked before the sheet opens, so a tap without a PK, or while no match can be started, shows
  // nothing at all. It also narrows pk to a defined value for the sheet.
  if (!pk || !controller.canStartPkMatch) return;
  // The answer is compared with true, so any other result of the sheet starts nothing.
  if ((await PkMatchConfirmSheet.show(pk)) === true) await controller.startPkMatch();
}

async function confirmLeavePk(controller: LiveStreamController): Promise<void> {
  // Without a connected PK there is nothing to leave, so the dialog is skipped.
  if (!controller.isPkConnected) return;
  const confirmed = await showConfirmDialog(
    tr("Leave PK?"),
    tr("You will go back to your own stream."),
    tr("Leave PK"),
    {
      isDestructive: true,
    },
  );
  if (confirmed) await controller.leavePk();
}

/**
 * Clearing affects everyone watching and not just the host's own screen, hence the question first;
 * the controller is not called unless the answer is yes.
 */
async function confirmClearChat(controller: LiveStreamController): Promise<void> {
  const confirmed = await showConfirmDialog(
    tr("Clear chat?"),
    tr("This removes every message from the chat for everyone watching."),
    tr("Clear chat"),
    { isDestructive: true },
  );
  if (confirmed) await controller.clearChat();
}

async function openReport(controller: LiveStreamController): Promise<void> {
  const live = controller.liveStream;
  const hostId = live?.hostId ?? "";
  // A missing live record and a record with an empty host id both end up as "" here, and a report
  // needs a user to point at, so the sheet stays closed.
  if (hostId === "") return;
  // The || matters: a name made of spaces trims to "", which ?? would keep, so both a missing and
  // a blank name become "Host".
  const name = live?.hostName?.trim() || tr("Host");
  await ReportUserSheet.show(name, hostId);
}

/** The message screen: a title, a text, an optional action and "Back"; or a spinner while loading. */
function LiveMessageScaffold(props: {
  title?: string;
  message?: string;
  loading?: boolean;
  /**
   * Decides whether the action button is drawn at all; an onAction without a label has no effect.
   * LiveStreamView relies on this, passing its handler on every error and a label just for the
   * denied permission.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  // Loading is tested first and hides the other props, and this branch has no "Back" button.
  if (props.loading) {
    return (
      <div className="live-message" role="progressbar" aria-label={tr("Loading...")}>
        <span className="live-spinner" />
      </div>
    );
  }
  return (
    <div className="live-message">
      <h1 className="live-message__title">{props.title ?? ""}</h1>
      <p className="live-message__text">{props.message ?? ""}</p>
      {props.actionLabel ? (
        <button type="button" className="live-message__action" onClick={props.onAction}>
          {props.actionLabel}
        </button>
      ) : null}
      <button type="button" className="live-message__back" onClick={closePage}>
        {tr("Back")}
      </button>
    </div>
  );
}

const VideoStage = observer(function VideoStage(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // Keeps one function for as long as the controller is the same. VideoStage re-renders whenever
  // an observed value changes, and a fresh function each time would reach LiveVideoCanvas as a
  // changed prop.
  const onReady = useCallback(
    (canvas: RtcCanvas) => controller.onCanvasReady(canvas),
    [controller],
  );
  // The standby card belongs to the host's single picture. During a PK this is false even with the
  // camera off, and a viewer does not get the card from here either.
  const cameraOff = controller.isHost && !controller.isPkConnected && !controller.cameraEnabled;
  return (
    <div className="live-stage" data-live-stage={controller.isHost ? "host" : "viewer"}>
      <PkVideoStage
        isPk={controller.isPkConnected}
        canvas={<LiveVideoCanvas onReady={onReady} viewMode="AspectFill" />}
        scoreBar={<PkScoreBar controller={controller} hostId={controller.liveId} />}
        cameraOff={
          cameraOff ? <LiveCameraOffOverlay path={controller.cameraStandbyPath} /> : undefined
        }
      />
    </div>
  );
});

const TopBar = observer(function TopBar(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // A host who is not live yet has the preview layer with its own close button, so the profile,
  // the viewer count and the close button of this bar are left out. For a viewer this is false
  // whatever the live state.
  const hiddenForHost = controller.isHost && !controller.isLive;
  // The profile header waits for this record, but the viewer count and the close button do not, so
  // the page can be left while the record is still undefined. A host's close button asks first
  // through confirmEndLive; a viewer's pops the page directly.
  const live = controller.liveStream;
  return (
    <div className="live-top">
      <div className="live-top__host">
        {!hiddenForHost && live ? (
          <ProfileHeader
            title={live.hostName ?? ""}
            idText={live.liveId || controller.liveId}
            followContextType="live"
            subtitle={live.displayTitle}
            avatarUrl={live.hostAvatar}
            avatarSize={32}
            width={200}
            isSelf={controller.isHost}
            followTargetUid={live.hostId}
            onTap={() => controller.showHostProfile()}
          />
        ) : null}
        {controller.isHost && controller.isLive ? (
          <span className="live-top__badge">{tr("LIVE")}</span>
        ) : null}
      </div>
      {hiddenForHost ? null : (
        <button
          type="button"
          className="live-top__viewers"
          aria-label={`${tr("Viewers")}: ${controller.viewerCount}`}
          onClick={() => controller.showViewerSheet()}
        >
          <LiveIcon name="eye" size={14} />
          <span data-viewer-count>{String(controller.viewerCount)}</span>
        </button>
      )}
      {hiddenForHost ? null : (
        <LiveCircleButton
          icon="close"
          label={controller.isHost ? tr("End live") : tr("Leave")}
          onTap={controller.isHost ? () => void confirmEndLive(controller) : closePage}
        />
      )}
    </div>
  );
});

/** "reconnecting…" under the top bar while the host's connection is being got back. */
const ReconnectNotice = observer(function ReconnectNotice(props: {
  controller: LiveStreamController;
}) {
  // The flag is read in this small observer rather than in LiveStage, so a connection that comes
  // and goes re-renders the notice alone.
  if (!props.controller.reconnectNotice.showing) return null;
  return (
    <div className="status-pill live-reconnecting" role="status">
      <span className="status-pill__dot" aria-hidden="true" />
      {tr("reconnecting…")}
    </div>
  );
});

const ChatArea = observer(function ChatArea(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // The host sees no chat before going live, the same condition under which TopBar empties itself
  // and PreviewLayer appears. A viewer passes this test in any live state.
  if (controller.isHost && !controller.isLive) return null;
  // While the chat overlay is open, the list slot is taken out of the tree, whereas the banner
  // stays mounted and merely gets a hiding class, so its component state survives opening and
  // closing.
  const open = controller.chatOverlayOpen;
  return (
    <div className="live-chat">
      <div className={open ? "live-chat__banner live-chat__banner--hidden" : "live-chat__banner"}>
        <ChatSystemBanner surface={controller} />
      </div>
      <div className="live-chat__box">
        {open ? null : <ChatListSlot className="live-chat__list" />}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // Uses the same test as ChatArea, so the host's input and controls arrive together with the chat
  // once the live has started.
  if (controller.isHost && !controller.isLive) return null;
  return (
    <div className={controller.isHost ? "live-bottom live-bottom--host" : "live-bottom"}>
      <div className="live-bottom__input">
        <ChatInput surface={controller} roomLook={false} />
      </div>
      {controller.isHost ? (
        <LiveHostControls
          controller={controller}
          onInvite={() =>
            void PkOpponentSheet.show(
              (live) => controller.pkInvitations.inviteToPk(live),
              controller.liveId,
            )
          }
          onStartPk={() => void confirmStartPk(controller)}
          onLeavePk={() => void confirmLeavePk(controller)}
          onBeauty={() => void LiveBeautySheet.show(controller)}
          onMore={() =>
            void LiveMoreSheet.show({
              // Both handlers return their promise instead of using void, because LiveMoreSheet
              // awaits them. It calls them after its own sheet has closed, so the confirmation
              // does not open on top of it.
              onClearChat: () => confirmClearChat(controller),
              onEndLive: () => confirmEndLive(controller),
            })
          }
        />
      ) : (
        <LiveViewerControls
          onGift={() => void GiftDrawer.show(new LiveGiftTarget(controller))}
          onReport={() => void openReport(controller)}
        />
      )}
    </div>
  );
});

/** The full-screen gift animations over the video; they take no touches. */
const GiftVapLayer = observer(function GiftVapLayer(props: { controller: LiveStreamController }) {
  // While this flag is set, the whole layer leaves the tree. SoloComboLayer and PkGiftLayer drop
  // their combo cards on the same flag, but the PK result banner stays.
  if (HeavyEffects.instance.active) return null;
  return (
    <div className="live-gift-overlays" aria-hidden="true">
      <GiftVapQueueWidget controller={props.controller.giftVapQueue} />
    </div>
  );
});

/** Outside a PK: the combo cards of every gift of the live, at the left side. */
const SoloComboLayer = observer(function SoloComboLayer(props: {
  controller: LiveStreamController;
}) {
  const { controller } = props;
  // Read once per controller, so re-renders hand the overlay the same stream object. It stands
  // above the early return because React hooks must run in the same order on every render.
  const events = useMemo(() => controller.giftImageStream, [controller]);
  // In a connected PK the gifts are shown per side by PkComboCards instead of in this single
  // column.
  if (controller.isPkConnected || HeavyEffects.instance.active) return null;
  return (
    <div className="live-gift-overlays" aria-hidden="true">
      <GiftComboOverlay events={events} anchor={GiftComboAnchor.sidebarLeft} />
    </div>
  );
});

/**
 * During a PK: over the two halves of the battle picture, the combo cards of the gifts to this
 * live's host at the left and of those to the opponent at the right; then the round's result.
 */
const PkGiftLayer = observer(function PkGiftLayer(props: { controller: LiveStreamController }) {
  const { controller } = props;
  const pk = controller.pkState;
  // Without a PK there is neither an opponent nor a round result to show. With one, the opponent
  // id may still be missing and is passed on as "", which PkComboCards reads as "not known".
  if (!pk) return null;
  return (
    <div className="live-gift-overlays">
      {HeavyEffects.instance.active ? null : (
        <PkComboCards controller={controller} opponentId={pk.opponentId ?? ""} />
      )}
      <PkResultBanner controller={controller} />
    </div>
  );
});

/**
 * Places the combo cards over the battle picture rather than over the whole stage. useStageSize
 * measures through the host and probe refs, so both elements have to stay rendered; pkVideoBox
 * turns that size into the rectangle given to the inner box. The direction is fixed to ltr so that
 * a right-to-left language does not mirror the two sides.
 */
function PkComboCards(props: { controller: LiveStreamController; opponentId: string }) {
  const { controller, opponentId } = props;
  const { host, probe, size } = useStageSize();
  const box = pkVideoBox(size.width, size.height, size.inset, true);
  // The live id doubles as the id of the host who receives the gifts; VideoStage passes the same
  // value to the score bar as hostId.
  const own = useMemo(() => controller.giftStreamFor(controller.liveId), [controller]);
  // An empty id asks for no stream and leaves the right half without cards. When the id arrives or
  // changes, this memo runs again while the host's own stream above stays the same object.
  const opponent = useMemo(
    () => (opponentId === "" ? undefined : controller.giftStreamFor(opponentId)),
    [controller, opponentId],
  );
  return (
    <div ref={host} className="live-pk-combos" dir="ltr" aria-hidden="true">
      <div ref={probe} className="pk-stage__probe" />
      <div
        className="live-pk-combos__box"
        style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      >
        <GiftComboOverlay events={own} anchor={GiftComboAnchor.halfTopLeft} />
        {opponent ? (
          <GiftComboOverlay events={opponent} anchor={GiftComboAnchor.halfTopRight} />
        ) : null}
      </div>
    </div>
  );
}

const PreviewLayer = observer(function PreviewLayer(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // The preview exists just for a host who is not live; as soon as isLive turns true it unmounts,
  // and the title typed into it goes with it.
  if (!controller.isHost || controller.isLive) return null;
  return (
    <LivePreviewOverlay
      busy={controller.isStarting}
      onStart={(title) => void controller.startBroadcast(title)}
      onClose={closePage}
    />
  );
});

/**
 * The order of the children is also their paint order where the stylesheet sets none: the video
 * comes first, then the gift layers, the column with the bars, the preview, and last the PK and
 * chat overlays. Moving a layer can therefore cover another one or take its touches.
 */
const LiveStage = observer(function LiveStage(props: { controller: LiveStreamController }) {
  const { controller } = props;
  return (
    <div className="live-page__stage">
      <VideoStage controller={controller} />
      <GiftVapLayer controller={controller} />
      <SoloComboLayer controller={controller} />
      <PkGiftLayer controller={controller} />
      <div className="live-column">
        <TopBar controller={controller} />
        <ReconnectNotice controller={controller} />
        <div className="live-column__gap" />
        <ChatArea controller={controller} />
        <BottomBar controller={controller} />
      </div>
      <PreviewLayer controller={controller} />
      <PagAnimationOverlay controller={controller.pkRevealQueue} tag="PkReveal" />
      <ChatOverlayLayer surface={controller} />
      <PkInviteOverlay controller={controller} />
    </div>
  );
});

/** The page of "/live": the host's broadcast or a viewer's watching. */
export const LiveStreamView = observer(function LiveStreamView() {
  // Looked up once for the page; the parts below receive the controller as a prop.
  const controller = useFind(LiveStreamController);
  // Affects the error screen alone, where it changes the title and adds the "Open Settings"
  // button.
  const denied = controller.permissionStatus === LivePermissionStatus.permanentlyDenied;
  // The error is tested before readiness, so a failure during start-up shows its message instead
  // of a spinner. The comparison is with undefined, so even an empty message counts as an error.
  // ChatList is rendered beside this content and not inside it, and therefore stays mounted when
  // the spinner gives way to the stage.
  const content =
    controller.errorMessage !== undefined ? (
      <LiveMessageScaffold
        title={denied ? tr("Permission needed") : tr("Live unavailable")}
        message={controller.errorMessage}
        actionLabel={denied ? tr("Open Settings") : undefined}
        onAction={() => void showSiteSettingsHelp()}
      />
    ) : !controller.isReady ? (
      <LiveMessageScaffold loading />
    ) : (
      <LiveStage controller={controller} />
    );
  return (
    <ChatScope>
      <div
        className="live-page"
        data-live={controller.liveId}
        data-role={controller.isHost ? "host" : "viewer"}
      >
        {content}
        <ChatList surface={controller} />
      </div>
    </ChatScope>
  );
});
