import { bool, defineRecord } from "#/app/models/record-kit";

/** The room's animation and sound switches; every one is always on. */
export class RoomVisualEffectsModel extends defineRecord("RoomVisualEffectsModel", {
  giftAnimationEnabled: bool().or(true),
  vehicleAnimationEnabled: bool().or(true),
  giftSoundEnabled: bool().or(true),
}) {
  constructor() {
    super({});
  }

  /** A new record; the switches cannot be changed, so there is nothing to give. */
  copyWith(): RoomVisualEffectsModel {
    return new RoomVisualEffectsModel();
  }
}
