import { isObject, type JsonObject } from '../json/json';

/**
 * Frames the event-stream body as the backend writes it. Frames end only at "\n\n"; each `data:` line
 * is one event on its own (a generic parser would join the data lines of a frame), and only JSON
 * objects are events. Malformed bytes decode to U+FFFD and never throw.
 */
export class EventFramer {
  private readonly decoder = new TextDecoder('utf-8');
  private buffer = '';

  /** Takes the next chunk; returns the events of every frame it completed, in order. */
  push(chunk: Uint8Array): JsonObject[] {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    const events: JsonObject[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      readFrame(this.buffer.slice(0, end), events);
      this.buffer = this.buffer.slice(end + 2);
      end = this.buffer.indexOf('\n\n');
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
