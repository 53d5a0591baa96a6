/*
 * Gives the shared room picture fields a record class of their own, built from a catalog payload
 * through the static reader.
 */
import { defineRecord } from "#/app/models/record-kit";
import { roomPictureFields } from "./room-picture-fields";

/** A room background picture, catalog "room_backgrounds". */
export class RoomBackgroundModel extends defineRecord("RoomBackgroundModel", roomPictureFields) {
  static fromJson(json: unknown): RoomBackgroundModel {
    return new RoomBackgroundModel(RoomBackgroundModel.read(json));
  }
}
