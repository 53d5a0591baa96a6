/*
 * Shows the background choices as tiles that read and set selectedBackgroundId on the controller.
 * An undefined id means the default picture, the customBackground marker means the person's own
 * file, and other values are catalog ids. The sheet has no close callback, so it stays open after
 * a tap and several backgrounds can be tried in turn.
 */
import { observer } from "mobx-react-lite";
import {
  type CreateRoomController,
  customBackground,
} from "#/app/modules/create-room/controllers/create-room-controller";
import { useObjectUrl } from "#/app/widgets/use-object-url";
import { tr } from "#/kit";
import { CreateRoomIcon } from "./create-room-icon";
import { LabelledTile } from "./labelled-tile";

/** The default night picture, the custom upload (with the perk) and the catalog's backgrounds. */
export const BackgroundSheet = observer(function BackgroundSheet(props: {
  controller: CreateRoomController;
}) {
  const c = props.controller;
  // Called before the perk check because hooks must run in the same order on each render. While no
  // file is picked it yields undefined, and the upload icon shows instead.
  const picked = useObjectUrl(c.customBackgroundFile);
  return (
    <div className="create-room-grid create-room-grid--labelled">
      <LabelledTile
        label={tr("Default")}
        selected={c.selectedBackgroundId === undefined}
        onTap={() => c.selectBackground(undefined)}
      >
        <img className="create-room-cover" src="/assets/images/brimly-night.png" alt="" />
      </LabelledTile>
      {c.canUseCustomBackground && (
        <LabelledTile
          label={tr("Upload custom")}
          selected={c.selectedBackgroundId === customBackground}
          onTap={() => void c.pickCustomBackground()}
        >
          {picked !== undefined ? (
            <img className="create-room-cover" src={picked} alt="" />
          ) : (
            <span className="create-room-cover-fallback">
              <CreateRoomIcon name="upload" />
            </span>
          )}
        </LabelledTile>
      )}
      {c.roomBackgrounds.map((background) => (
        <LabelledTile
          key={background.id}
          label={background.name}
          selected={c.selectedBackgroundId === background.id}
          onTap={() => c.selectBackground(background.id)}
        >
          <img
            className="create-room-cover"
            src={background.thumbnailUrl || background.imageUrl}
            alt=""
            onError={(event) => {
              // Hiding keeps the image's space, so a tile with a broken thumbnail holds its layout
              // and can still be chosen.
              event.currentTarget.style.visibility = "hidden";
            }}
          />
        </LabelledTile>
      ))}
    </div>
  );
});
