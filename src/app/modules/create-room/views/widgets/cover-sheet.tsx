/*
 * Shows the cover choices as a grid and writes the tapped one to the controller, either the
 * customCover marker or the picture's reference. The same selectedCover value decides which tile
 * is marked, so the sheet keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import {
  type CreateRoomController,
  customCover,
  RoomCoverPresets,
} from "#/app/modules/create-room/controllers/create-room-controller";
import { tr } from "#/kit";
import { CoverImage } from "./cover-image";
import { CustomCoverTile } from "./custom-cover-tile";
import { SelectableTile } from "./selectable-tile";

/** The cover choices: the custom upload, the catalog's covers, then the built-in ones. */
export const CoverSheet = observer(function CoverSheet(props: {
  controller: CreateRoomController;
}) {
  const c = props.controller;
  // A reference is both the React key and the selected value, so it should occur only once across
  // the two lists. Numbering runs on through both: after two catalog covers, the first built-in
  // one is labelled 3.
  const references = [...c.adminCovers.map((cover) => cover.imageUrl), ...RoomCoverPresets.builtIn];
  return (
    <div className="create-room-grid create-room-grid--covers">
      <SelectableTile
        label={tr("Custom")}
        aspectRatio={1.4}
        selected={c.selectedCover === customCover}
        onTap={() => c.selectCover(customCover)}
      >
        <CustomCoverTile url={c.customCoverUrl} uploading={c.isUploadingCover} />
      </SelectableTile>
      {references.map((reference, index) => (
        <SelectableTile
          key={reference}
          label={`${tr("Cover")} ${index + 1}`}
          aspectRatio={1.4}
          selected={c.selectedCover === reference}
          onTap={() => c.selectCover(reference)}
        >
          <CoverImage reference={reference} />
        </SelectableTile>
      ))}
    </div>
  );
});
