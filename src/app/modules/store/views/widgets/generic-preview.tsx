/*
 * Draws an item's catalog picture, or a storefront icon when the address is missing or empty. A
 * picture that fails to load gives a different icon, so the two cases look different.
 */
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";

/** The item's picture, or a storefront without one. */
export function GenericPreview(props: { readonly image: string | undefined }) {
  const image = props.image ?? "";
  return (
    <div className="store-preview__centre">
      {image === "" ? (
        <CosmeticIcon name="storefront" size={64} />
      ) : (
        <CatalogMedia
          url={image}
          height={180}
          fit="contain"
          errorBuilder={() => <CosmeticIcon name="imageNotSupported" size={56} />}
        />
      )}
    </div>
  );
}
