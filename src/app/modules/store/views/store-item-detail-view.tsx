import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";

/** The Store page of one item. */
export function StoreItemDetailView() {
  return <PlaceholderPage title="Store" />;
}
