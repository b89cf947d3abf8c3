/*
 * Checks how raw byte chunks become events. Most cases go through `feed`, which pushes the chunks
 * into one framer and keeps the result of each push apart, so an expectation shows both which
 * events came out and which chunk completed them. The framer holds unfinished text and half-read
 * characters between pushes, and the cases cut their input at awkward places to exercise that. The
 * last test watches what is held when a frame does not end.
 */
import { EventFramer, MAX_FRAME_LENGTH } from './eventFraming';

const utf8 = (s: string) => new TextEncoder().encode(s);

/** Splits the UTF-8 bytes of `text` at the given byte offsets. */
function bytesSplitAt(text: string, ...cuts: number[]): Uint8Array[] {
  // The cuts must be in ascending order. The total length is added as a last cut, so one offset
  // gives two pieces and no byte is lost.
  const bytes = utf8(text);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    out.push(bytes.slice(from, cut));
    from = cut;
  }
  return out;
}

/** The events published after each chunk. */
function feed(chunks: Uint8Array[]): unknown[][] {
  const framer = new EventFramer();
  return chunks.map((c) => framer.push(c));
}

/**
 * The other characters are ASCII and encode to bytes below 0x80, so searching for 0xd0 can only
 * find the first byte of "Ж". The cut after it leaves 0x96 to open the second chunk.
 */
const cyrillic = 'data: {"kind":"chat","text":"Ж"}\n\n';
// "Ж" is two bytes; cut between them.
const cyrillicCut = utf8(cyrillic).indexOf(0xd0) + 1;

describe('EventFramer', () => {
  it.each<[string, Uint8Array[], unknown[][]]>([
    [
      'a frame split across two chunks is published once, with the second',
      [utf8('data: {"kind":"ann'), utf8('ouncement"}\n\n')],
      [[], [{ kind: 'announcement' }]],
    ],
    [
      'two frames in one chunk give two events in order',
      [utf8('data: {"n":1}\n\ndata: {"n":2}\n\n')],
      [[{ n: 1 }, { n: 2 }]],
    ],
    [
      'two data lines of one frame are two events, not one joined text',
      [utf8('data: {"n":1}\ndata: {"n":2}\n\n')],
      [[{ n: 1 }, { n: 2 }]],
    ],
    [
      'with and without a space after the colon the event is the same',
      [utf8('data:{"n":1}\n\ndata:   {"n":1}   \n\n')],
      [[{ n: 1 }, { n: 1 }]],
    ],
    [
      'a Cyrillic character split between chunks arrives whole',
      bytesSplitAt(cyrillic, cyrillicCut),
      [[], [{ kind: 'chat', text: 'Ж' }]],
    ],
    [
      'CRLF line ends still parse, but frames are separated by "\\n\\n" only',
      [utf8('data: {"n":1}\r\n\r\n'), utf8('data: {"n":2}\r\n\n')],
      [[], [{ n: 1 }, { n: 2 }]],
    ],
    [
      'empty data, arrays, numbers, strings and cut-off JSON publish nothing; the next line still does',
      [utf8('data:\ndata: [1,2]\ndata: 7\ndata: "x"\ndata: {"kind":\ndata: null\ndata: {"ok":true}\n\n')],
      [[{ ok: true }]],
    ],
    [
      'comments, other fields and a data line not at the first character are ignored',
      [utf8(': ping\n\nevent: chat\nid: 4\nretry: 100\n data: {"n":1}\nDATA: {"n":2}\n\n')],
      [[]],
    ],
    [
      'text after the last "\\n\\n" waits and is dropped if nothing completes it',
      [utf8('data: {"n":1}\n\ndata: {"n":2}\n'), utf8('data: {"n":3}')],
      [[{ n: 1 }], []],
    ],
    [
      'malformed bytes become U+FFFD instead of an error',
      [new Uint8Array([...utf8('data: {"t":"'), 0xff, ...utf8('"}\n\n')])],
      [[{ t: '\uFFFD' }]],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(feed(chunks)).toEqual(expected);
  });

  it('keeps a frame whose "\\n\\n" itself is split across chunks', () => {
    expect(feed([utf8('data: {"n":1}\n'), utf8('\n')])).toEqual([[], [{ n: 1 }]]);
  });

  it('drops a frame that grows past its bound, keeps memory flat, and reads the frames after it', () => {
    const framer = new EventFramer();
    const piece = utf8('x'.repeat(64 * 1024));
    // One chunk both completes a good frame and begins the oversized one, so the good event must
    // come out before the limit matters.
    expect(framer.push(utf8('data: {"n":1}\n\ndata: {"big":"'))).toEqual([{ n: 1 }]);
    // 30 MB of one line without a frame end.
    for (let i = 0; i < 480; i++) expect(framer.push(piece)).toEqual([]);
    // Reads the private field through a cast, since the returned events cannot show how much text
    // is being held.
    expect((framer as unknown as { buffer: string }).buffer.length).toBeLessThanOrEqual(MAX_FRAME_LENGTH);
    // Its end is split across two chunks; the next frame comes whole.
    expect(framer.push(utf8('"}\n'))).toEqual([]);
    // The first "\n" here completes the separator begun in the previous chunk and ends the dropped
    // frame. If that earlier "\n" were forgotten, the end would be missed and `{"n":2}` discarded
    // with the rest.
    expect(framer.push(utf8('\ndata: {"n":2}\n\n'))).toEqual([{ n: 2 }]);
  });
});
