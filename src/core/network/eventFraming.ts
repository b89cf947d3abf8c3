import { isObject, type JsonObject } from '../json/json';

/**
 * Frames the event-stream body as the backend writes it. Frames end only at "\n\n"; each `data:` line
 * is one event on its own (a generic parser would join the data lines of a frame), and only JSON
 * objects are events. Malformed bytes decode to U+FFFD and never throw.
 */
/** The longest unfinished frame kept (about a megabyte); a longer one is dropped up to its end. */
export const MAX_FRAME_LENGTH = 1 << 20;

export class EventFramer {
  private readonly decoder = new TextDecoder('utf-8');
  private buffer = '';
  /** Inside a frame that grew too long: its text is thrown away until its "\n\n". */
  private skipping = false;
  /** The last character seen while skipping, for a "\n\n" split across two chunks. */
  private tail = '';

  /** Takes the next chunk; returns the events of every frame it completed, in order. */
  push(chunk: Uint8Array): JsonObject[] {
    let text = this.decoder.decode(chunk, { stream: true });
    if (this.skipping) {
      const joined = this.tail + text;
      const end = joined.indexOf('\n\n');
      if (end < 0) {
        this.tail = joined.slice(-1);
        return [];
      }
      this.skipping = false;
      this.tail = '';
      text = joined.slice(end + 2);
    }
    this.buffer += text;
    const events: JsonObject[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      readFrame(this.buffer.slice(0, end), events);
      this.buffer = this.buffer.slice(end + 2);
      end = this.buffer.indexOf('\n\n');
    }
    if (this.buffer.length > MAX_FRAME_LENGTH) {
      // A stream that never ends its frame must not grow the page's memory without bound.
      this.skipping = true;
      this.tail = this.buffer.slice(-1);
      this.buffer = '';
    }
    return events;
  }
}

function readFrame(frame: string, into: JsonObject[]): void {
  for (const line of frame.split('\n')) {
    if (!line.startsWith('data:')) continue;
    const text = line.slice(5).trim();
    if (!text) continue;
    try {
      const value: unknown = JSON.parse(text);
      if (isObject(value)) into.push(value);
    } catch {
      // A broken line loses only itself.
    }
  }
}
