/*
 * Holds the draft of a new post and publishes it. The setters and the picker fill the text and
 * picture, and submit sends them, updates the feed if one is registered, closes the page and
 * reports the result. The page's route is remembered at start because submit needs it after
 * waiting for the service.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { PostService } from "#/app/services/feed/post-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";

/** The longest post, in characters. */
export const maxPostLength = 500;

export interface CreatePostControllerOptions {
  readonly navigator?: Navigator;
  readonly service?: Pick<PostService, "createPost">;
  readonly imagePicker?: ImagePicker;
  readonly toast?: (message: string) => void;
  readonly snackbar?: (message: string) => void;
}

/** A new text post with an optional picture; once published it tops the feed and the page closes. */
export class CreatePostController extends Controller {
  text = "";
  image: File | undefined = undefined;
  /**
   * True from the start of a submit until its work has succeeded or failed.
   */
  isSubmitting = false;

  readonly #navigator: Navigator;
  readonly #service: Pick<PostService, "createPost">;
  readonly #picker: ImagePicker;
  readonly #toast: (message: string) => void;
  readonly #snackbar: (message: string) => void;
  #route: RouteEntry | undefined;

  constructor(options: CreatePostControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#service = options.service ?? new PostService();
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    makeObservable(this, {
      text: observable,
      image: observableRef,
      isSubmitting: observable,
    });
  }

  protected override onInit(): void {
    // Taken now, while this page is on top. By the time the service answers another page could be,
    // and submit must close this one.
    this.#route = this.#navigator.topPage;
  }

  /** The trimmed text is not empty. */
  get hasText(): boolean {
    return this.text.trim() !== "";
  }

  setText(text: string): void {
    runInAction(() => {
      // Longer input is cut rather than refused: of 600 pasted characters the first 500 stay.
      this.text = text.slice(0, maxPostLength);
    });
  }

  /** One picture, at most 1440 px wide at quality 0.8; a cancelled pick keeps the earlier one. */
  async pickImage(source: "gallery" | "camera"): Promise<void> {
    try {
      const picked = await this.#picker.pickImage({
        maxWidth: 1440,
        maxHeight: Number.POSITIVE_INFINITY,
        quality: 0.8,
        source,
      });
      // Undefined means the pick was cancelled, so the earlier picture stays and no message
      // appears.
      if (picked === undefined) return;
      runInAction(() => {
        this.image = picked;
      });
    } catch {
      this.#toast("Could not pick image");
    }
  }

  removeImage(): void {
    runInAction(() => {
      this.image = undefined;
    });
  }

  async submit(): Promise<void> {
    const text = this.text.trim();
    // This return must stay outside the try: otherwise a second call's finally would clear the
    // flag while the first is still sending. No await lies between the test and setting the flag,
    // so two calls cannot both pass.
    if (text === "" || this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      const post = await this.#service.createPost(this.image, text);
      // Looked up after the answer arrives; without a registered feed, both updates below are
      // skipped.
      const feed = this.#navigator.registry.maybeFind(FeedPostsController);
      // Published either way; an answer that did not show the post has the feed read it.
      if (post !== undefined) feed?.addCreatedPost(post);
      else void feed?.refreshFeed();
      const route = this.#route;
      if (route !== undefined) this.#navigator.closeRoute(route);
      this.#snackbar("Post published");
    } catch {
      this.#toast("Could not publish post");
    } finally {
      // Runs on both paths, so after a failure the user can submit again with text and picture
      // unchanged.
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
