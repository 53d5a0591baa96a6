/** How a share ended: the system sheet took the text, or it went to the clipboard. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet for a plain text. */
export interface ShareSheet {
  /** Opens the sheet, optionally anchored at a rectangle of the screen; fails when nothing can share. */
  shareText(text: string, anchor?: DOMRect): Promise<ShareOutcome>;
}
