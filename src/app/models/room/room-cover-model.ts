/*
 * Gives the shared room picture fields a separate record class for covers, built from a payload by
 * its static reader.
 */
import { defineRecord } from "#/app/models/record-kit";
import { roomPictureFields } from "./room-picture-fields";

/** A room cover picture, catalog "room_covers". */
export class RoomCoverModel extends defineRecord("RoomCoverModel", roomPictureFields) {
  static fromJson(json: unknown): RoomCoverModel {
    return new RoomCoverModel(RoomCoverModel.read(json));
  }
}
