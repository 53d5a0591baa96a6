import { observer } from "mobx-react-lite";
import { tr } from "#/kit";

/** "Equipped" under the worn item. */
export const EquippedLabel = observer(function EquippedLabel() {
  return <span className="backpack-tile__equipped">{tr("Equipped")}</span>;
});
