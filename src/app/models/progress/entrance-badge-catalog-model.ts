/*
 * Builds the badge's record type from the shared cosmetic package fields; fromJson passes raw JSON
 * through read before constructing the instance.
 */
import { defineRecord } from "#/app/models/record-kit";
import { cosmeticPackageFields } from "./cosmetic-package-fields";

/** An entrance badge of the catalog "entrance_badges". */
export class EntranceBadgeCatalogModel extends defineRecord(
  "EntranceBadgeCatalogModel",
  cosmeticPackageFields,
) {
  static fromJson(json: unknown): EntranceBadgeCatalogModel {
    return new EntranceBadgeCatalogModel(EntranceBadgeCatalogModel.read(json));
  }
}
