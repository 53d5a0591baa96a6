import { createElement } from "react";
import { Nav } from "#/kit";
import { FullScreenImageView } from "./full-screen-image-view";

/** The picture viewer over the current page. */
export const FullScreenImageViewer = {
  /**
   * Shows the picture full screen over a fading black barrier; completes
   * when the viewer closes. `heroTag` names the thumbnail it opens from.
   */
  async show(heroTag: string, imageUrl: string): Promise<void> {
    await Nav.showPopup<void>(
      (close) => createElement(FullScreenImageView, { heroTag, imageUrl, onClose: () => close() }),
      // The view draws its own barrier so that it can fade in.
      { barrierColor: "transparent" },
    );
  },
};
