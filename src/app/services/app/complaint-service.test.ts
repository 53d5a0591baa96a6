import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserModel } from "#/app/models/user/user-model";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { ComplaintService } from "./complaint-service";

function service(
  options: {
    account?: Partial<IdentityUser> | undefined;
    cachedEmail?: string;
    reply?: JsonObject;
    failUpload?: boolean;
  } = {},
) {
  const requests: Array<[string, string, JsonObject | undefined]> = [];
  // The `in` test tells an omitted account from one given as undefined: `service()` is signed in
  // as u1, while `service({ account: undefined })` is signed out. A plain `??` would sign both in.
  const account = "account" in options ? options.account : { uid: "u1" };
  const complaints = new ComplaintService({
    api: () =>
      ({
        get: async (path: string) => {
          requests.push(["GET", path, undefined]);
          return options.reply ?? { complaints: [] };
        },
        post: async (path: string, body?: JsonObject) => {
          requests.push(["POST", path, body]);
          return {};
        },
      }) as Pick<V2ApiClient, "get" | "post">,
    uploads: () => ({
      uploadImage: async (_file, kind, upload) => {
        // Recorded before the failure below is thrown, so a failed upload still leaves its UPLOAD
        // entry.
        requests.push(["UPLOAD", kind, { contentType: upload?.contentType ?? "" }]);
        if (options.failUpload) throw new Error("broken");
        return "https://cdn.test/shot.jpg";
      },
    }),
    currentUser: () => account as IdentityUser | undefined,
    cachedUser: () =>
      options.cachedEmail === undefined
        ? undefined
        : UserModel.fromJson({ uid: "u1", email: options.cachedEmail }),
  });
  return { complaints, requests };
}

describe("ComplaintService", () => {
  it.each([
    ["the identity e-mail", { email: "a@x.test", phoneNumber: "+90" }, "c@x.test", "a@x.test"],
    ["the cache's e-mail when the identity has none", { email: null }, "c@x.test", "c@x.test"],
    [
      "the phone when the identity e-mail is empty text",
      { email: "", phoneNumber: "+90" },
      "c@x.test",
      "+90",
    ],
    ["the phone when no e-mail is found", { phoneNumber: "+90" }, undefined, "+90"],
    ["nothing at all", {}, undefined, ""],
  ])("takes %s as the contact", (_, identity, cachedEmail, contact) => {
    const { complaints } = service({ account: { uid: "u1", ...identity }, cachedEmail });
    expect(complaints.resolveContactEmail()).toBe(contact);
  });

  it("uploads the screenshot as a complaint image, then posts the three keys", async () => {
    const { complaints, requests } = service({ account: { uid: "u1", email: "a@x.test" } });
    await complaints.submitComplaint(new File(["x"], "s.jpg"), "  broken  ");
    // Without a file no upload happens, and the picture is posted as an empty string rather than
    // left out.
    await complaints.submitComplaint(undefined, "again");
    expect(requests).toEqual([
      ["UPLOAD", "complaint_image", { contentType: "image/jpeg" }],
      [
        "POST",
        "/me/complaints",
        { message: "broken", contact: "a@x.test", complainImage: "https://cdn.test/shot.jpg" },
      ],
      ["POST", "/me/complaints", { message: "again", contact: "a@x.test", complainImage: "" }],
    ]);
  });

  it("sends nothing signed out, or when the screenshot fails", async () => {
    const signedOut = service({ account: undefined });
    // The uid check comes before both the upload and the post, which is why the request list stays
    // empty.
    await expect(signedOut.complaints.submitComplaint(undefined, "x")).rejects.toThrow(
      "Not authenticated",
    );
    expect(signedOut.requests).toEqual([]);
    const broken = service({ failUpload: true });
    await expect(
      broken.complaints.submitComplaint(new File(["x"], "s.jpg"), "x"),
    ).rejects.toThrow();
    // The upload's rejection ends `submitComplaint` before its post, so no complaint is filed
    // without the picture the user attached.
    expect(broken.requests.map(([method]) => method)).toEqual(["UPLOAD"]);
  });

  it("deletes by one encoded path segment and refuses dot segments", async () => {
    const { complaints, requests } = service();
    await complaints.deleteComplaint("a/b");
    // A refused id throws while the path is still being built, so neither this call nor the next
    // adds a request to the list checked below.
    await expect(complaints.deleteComplaint("..")).rejects.toThrow();
    await expect(complaints.deleteComplaint("")).rejects.toThrow();
    expect(requests).toEqual([["POST", "/me/complaints/a%2Fb/delete", undefined]]);
  });

  // The rows fail for different reasons: a string is no array, the 3 makes one element no object,
  // and a missing key reads as undefined. One bad element rejects the whole reply instead of being
  // skipped.
  it.each([[{ complaints: "no" }], [{ complaints: [{ id: "1" }, 3] }], [{}]])(
    "fails on a list that is not of objects: %j",
    async (reply) => {
      await expect(service({ reply }).complaints.getMyComplaints()).rejects.toThrow();
    },
  );

  it("reads the complaints in reply order", async () => {
    const { complaints } = service({
      reply: {
        complaints: [
          { id: "2", message: "b", status: "solved" },
          { id: "1", message: "a" },
        ],
      },
    });
    const list = await complaints.getMyComplaints();
    // The ids are neither sorted nor reversed: 2 stays ahead of 1 as in the reply. A complaint
    // without a status counts as not solved.
    expect(list.map((c) => [c.id, c.isSolved])).toEqual([
      ["2", true],
      ["1", false],
    ]);
  });
});
