import { defineRecord, text } from "#/app/models/record-kit";

/** What the About page shows: the "about" entry of the public settings. */
export class AboutData extends defineRecord("AboutData", {
  appName: text().or(""),
  version: text().or(""),
  description: text().or(""),
  aboutText: text().or(""),
  websiteUrl: text().or(""),
  privacyPolicyUrl: text().or(""),
  termsOfServiceUrl: text().or(""),
  contactEmail: text().or(""),
  copyrightText: text().or(""),
}) {
  /** Every field empty: the backend publishes no "about" entry. */
  static readonly empty = new AboutData({});

  /** Missing and null read as empty; a present value that is not text fails the read. */
  static fromJson(json: unknown): AboutData {
    return new AboutData(AboutData.read(json));
  }

  /** Whether there is anything to show: a name or a text (links alone do not count). */
  get hasData(): boolean {
    return this.appName !== "" || this.aboutText !== "";
  }
}
