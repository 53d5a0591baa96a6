import { ComplaintRequestModel } from "#/app/models/app/complaint-request-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { type UploadFile, UserUploads } from "#/app/services/v2/user-uploads";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { type IdentityUser, identityService } from "#/platform/identity/identity-service";

export interface ComplaintServiceOptions {
  readonly api?: () => Pick<V2ApiClient, "get" | "post">;
  readonly uploads?: () => Pick<UserUploads, "uploadImage">;
  readonly currentUser?: () => IdentityUser | undefined;
  readonly cachedUser?: () => UserModel | undefined;
}

/** The user's support complaints about the app. Stateless; each caller makes its own. */
export class ComplaintService {
  readonly #api: () => Pick<V2ApiClient, "get" | "post">;
  readonly #uploads: () => Pick<UserUploads, "uploadImage">;
  readonly #currentUser: () => IdentityUser | undefined;
  readonly #cachedUser: () => UserModel | undefined;

  constructor(options: ComplaintServiceOptions = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#uploads = options.uploads ?? (() => UserUploads.instance);
    this.#currentUser = options.currentUser ?? (() => identityService().currentUserNow());
    this.#cachedUser = options.cachedUser ?? (() => AppState.currentUserModel);
  }

  /** The user's complaints in the backend's order; a reply without a list of objects fails. */
  async getMyComplaints(): Promise<ComplaintRequestModel[]> {
    const reply = await this.#api().get("/me/complaints");
    const complaints = reply.complaints;
    if (!Array.isArray(complaints) || !complaints.every(isJsonObject)) {
      throw new Error("The backend returned no list of complaints.");
    }
    return complaints.map((complaint) => ComplaintRequestModel.fromBackend(complaint));
  }

  /**
   * Files a complaint: the screenshot is uploaded first (its failure fails the
   * whole complaint), then message, contact and picture URL are posted.
   */
  async submitComplaint(image: UploadFile | undefined, message: string): Promise<void> {
    this.#requireUid();
    const complainImage =
      image === undefined
        ? ""
        : await this.#uploads().uploadImage(image, UploadKind.complaintImage, {
            contentType: "image/jpeg",
          });
    await this.#api().post("/me/complaints", {
      message: message.trim(),
      contact: this.resolveContactEmail(),
      complainImage,
    });
  }

  /** Deletes one complaint; an id that is no single path segment is refused before sending. */
  async deleteComplaint(id: string): Promise<void> {
    await this.#api().post(`/me/complaints/${pathSegment(id)}/delete`);
  }

  /**
   * How staff can reach the user: the identity account's e-mail; only when it
   * has none, the cached document's; when that gives nothing, the phone
   * number; else "".
   */
  resolveContactEmail(): string {
    const account = this.#currentUser();
    const identityEmail = account?.email;
    const email =
      identityEmail === undefined || identityEmail === null
        ? (this.#cachedUser()?.email ?? "")
        : identityEmail;
    if (email !== "") return email;
    return account?.phoneNumber ?? "";
  }

  #requireUid(): string {
    const uid = this.#currentUser()?.uid;
    if (uid === undefined) throw new Error("Not authenticated");
    return uid;
  }
}
