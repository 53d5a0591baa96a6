/*
 * Keeps announcements in memory, one entry per id and at most 50, with each change assigning a new
 * array instead of altering the old one.
 */
import type { JsonRecord } from "./router";

const keptRecent = 50;

/** The platform announcements the double has sent, newest first, for "/announcements/recent". */
export class AnnouncementBook {
  recent: JsonRecord[] = [];

  reset(): void {
    this.recent = [];
  }

  remember(announcement: JsonRecord): void {
    const id = announcement.id;
    this.recent = [announcement, ...this.recent.filter((a) => a.id !== id)].slice(0, keptRecent);
  }

  replace(announcement: JsonRecord): void {
    // The entry keeps its place; an id no longer held changes nothing.
    this.recent = this.recent.map((a) => (a.id === announcement.id ? announcement : a));
  }

  forget(id: string): void {
    this.recent = this.recent.filter((a) => a.id !== id);
  }
}
