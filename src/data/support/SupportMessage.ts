import type { Reader } from '../../core/json/json';

/** One message of the support chat. */
export class SupportMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    /** Written by an administrator, not by the user. */
    readonly isFromAdmin: boolean,
    readonly createdAt: Date,
    readonly readAt: Date | null,
    readonly imageUrl: string | null,
  ) {}

  static read(r: Reader): SupportMessage {
    return new SupportMessage(
      r.str('id'),
      r.str('text', { trim: true }),
      r.bool('isFromAdmin', false),
      r.date('createdAt') ?? new Date(),
      r.date('readAt'),
      r.optStr('imageUrl'),
    );
  }
}
