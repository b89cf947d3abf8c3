/*
 * Builds an announcement from a JSON object, trimming its title and text, and dates it now when no
 * creation date is read.
 */
import type { Reader } from '../../core/json/json';

/** One service announcement. */
export class Announcement {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly text: string,
    readonly createdAt: Date,
  ) {}

  static read(r: Reader): Announcement {
    return new Announcement(
      r.str('id'),
      r.str('title', { trim: true }),
      r.str('text', { trim: true }),
      r.date('createdAt') ?? new Date(),
    );
  }
}
