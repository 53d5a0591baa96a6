/*
 * Renders the post composer without any component state of its own: the text, the picture and the
 * submission status are read from one controller, and taps and typing go back to it as method
 * calls. The observer wrapper redraws the page when an observable read during rendering changes.
 */
import { observer } from "mobx-react-lite";
import {
  CreatePostController,
  maxPostLength,
} from "#/app/modules/create-post/controllers/create-post-controller";
import { ComposerBar } from "#/app/modules/feed/views/widgets/composer-bar";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import { useObjectUrl } from "#/app/widgets/use-object-url";
import { tr, useFind } from "#/kit";
import "./create-post-view.css";

/** The page of "/create-post": the text, an optional picture and the "Post" button. */
export const CreatePostView = observer(function CreatePostView() {
  const controller = useFind(CreatePostController);
  // Called on each render, with undefined while there is no picture, because React needs its hooks
  // in a fixed order. The markup checks the result before it draws the image.
  const preview = useObjectUrl(controller.image);
  // A picture alone does not enable the button, and a running submission disables it again.
  const canPost = controller.hasText && !controller.isSubmitting;

  // The field's limit and the counter share one constant, and both count UTF-16 units, so "😀"
  // moves the counter by 2. The pick buttons give way to the preview once a picture is set, so it
  // has to be removed before another can be picked here.
  return (
    <div className="create-post">
      <ComposerBar
        postClass="create-post__post"
        title={tr("Create Post")}
        canPost={canPost}
        posting={controller.isSubmitting}
        onPost={() => void controller.submit()}
      />
      <div className="create-post__body">
        <label className="create-post__field">
          <textarea
            // biome-ignore lint/a11y/noAutofocus: the page exists to write this text
            autoFocus
            rows={4}
            maxLength={maxPostLength}
            placeholder={tr("What's on your mind?")}
            aria-label={tr("What's on your mind?")}
            value={controller.text}
            onChange={(event) => controller.setText(event.target.value)}
          />
          <span className="create-post__counter">{`${controller.text.length}/${maxPostLength}`}</span>
        </label>
        {controller.image === undefined ? (
          <div className="create-post__pick">
            <button type="button" onClick={() => void controller.pickImage("gallery")}>
              <FeedIcon name="gallery" size={22} />
              {tr("Gallery")}
            </button>
            <button type="button" onClick={() => void controller.pickImage("camera")}>
              <FeedIcon name="camera" size={22} />
              {tr("Camera")}
            </button>
          </div>
        ) : (
          <div className="create-post__image">
            {preview && <img src={preview} alt="" />}
            <button
              type="button"
              className="create-post__remove"
              aria-label={tr("Remove")}
              onClick={() => controller.removeImage()}
            >
              <FeedIcon name="close" size={16} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
