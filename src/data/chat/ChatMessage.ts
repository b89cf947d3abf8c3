/*
 * Turns one JSON row into a message with trimmed text. A row without an id raises FormatError,
 * while a missing createdAt becomes the current time of the device.
 */
import type { Reader } from '../../core/json/json';

/** One message of a conversation. */
export class ChatMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly senderId: string,
    readonly createdAt: Date,
    readonly imageUrl: string | null,
    readonly readAt: Date | null,
  ) {}

  static read(r: Reader): ChatMessage {
    return new ChatMessage(
      r.id('id'),
      r.str('text', { trim: true }),
      r.str('senderId'),
      r.date('createdAt') ?? new Date(),
      r.optStr('imageUrl'),
      r.date('readAt'),
    );
  }
}
