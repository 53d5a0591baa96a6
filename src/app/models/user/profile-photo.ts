import { asMap, asString, defineRecord, lenient } from "#/app/models/record-kit";

/** One profile photo. Reading never fails; the object's "id" is not kept. */
export class ProfilePhoto extends defineRecord("ProfilePhoto", {
  url: lenient(asString),
}) {
  static fromJson(value: unknown): ProfilePhoto {
    return new ProfilePhoto(ProfilePhoto.read(asMap(value)));
  }
}
