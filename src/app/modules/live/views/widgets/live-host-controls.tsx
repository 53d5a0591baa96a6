/*
 * Lays out the host's buttons from the controller's current state. Microphone, camera and flip
 * call the controller directly, while PK, beauty and more go out through callbacks, so the parent
 * decides which dialog or sheet comes first. The PK slot shows one of four things: start, leave,
 * invite or an empty gap.
 */
import { observer } from "mobx-react-lite";
import type { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import { tr } from "#/kit";
import { LiveCircleButton } from "./live-circle-button";

/** The host's row: microphone, camera, flip, the PK slot, beauty and more. */
export const LiveHostControls = observer(function LiveHostControls(props: {
  controller: LiveStreamController;
  /**
   * Reached when there is no PK and canInvitePk holds. If that is false too, a gap fills the slot
   * so the buttons after it do not move.
   */
  onInvite: () => void;
  /**
   * Reached while a PK exists and canStartPkMatch holds; the start button then stands where the
   * leave button would be.
   */
  onStartPk: () => void;
  /**
   * Reached while a PK exists but no match can be started at the moment.
   */
  onLeavePk: () => void;
  onBeauty: () => void;
  onMore: () => void;
}) {
  const { controller } = props;
  // The icons show the present state, while the labels name what a tap will do: with the
  // microphone on, the icon is "mic" and the label "Mute microphone". Keep the two opposite when
  // adding a toggle.
  return (
    <div className="live-controls">
      <LiveCircleButton
        icon={controller.microphoneEnabled ? "mic" : "micOff"}
        caption={tr("Mic")}
        label={controller.microphoneEnabled ? tr("Mute microphone") : tr("Unmute microphone")}
        onTap={() => controller.toggleMicrophone()}
      />
      <LiveCircleButton
        icon={controller.cameraEnabled ? "videocam" : "videocamOff"}
        caption={tr("Camera")}
        label={controller.cameraEnabled ? tr("Turn camera off") : tr("Turn camera on")}
        onTap={() => void controller.toggleCamera()}
      />
      <LiveCircleButton
        icon="flip"
        caption={tr("Flip")}
        label={tr("Switch camera")}
        onTap={() => void controller.switchCamera()}
      />
      {controller.pkState ? (
        controller.canStartPkMatch ? (
          <LiveCircleButton
            icon="pk"
            caption={tr("Start PK")}
            label={tr("Start PK Battle Match")}
            highlighted
            onTap={props.onStartPk}
          />
        ) : (
          <LiveCircleButton
            icon="pk"
            caption={tr("Leave PK")}
            label={tr("Leave PK")}
            highlighted
            onTap={props.onLeavePk}
          />
        )
      ) : controller.canInvitePk ? (
        <LiveCircleButton
          icon="coHost"
          caption={tr("Co Host")}
          label={tr("Invite Co-host")}
          onTap={props.onInvite}
        />
      ) : (
        // No invitation now: the slot keeps its place.
        <span className="live-controls__gap" />
      )}
      <LiveCircleButton
        icon="face"
        caption={tr("Beauty")}
        label={tr("Beauty")}
        pressed={controller.beautyPreset !== LiveBeautyPreset.off}
        onTap={props.onBeauty}
      />
      <LiveCircleButton icon="more" caption={tr("More")} label={tr("More")} onTap={props.onMore} />
    </div>
  );
});
