/*
 * Exercises both directions of the map message bridge. Page messages enter as JSON text and must
 * come back equal, or as null when their shape is wrong. App messages are turned into a script,
 * run against a local receiver and read back, so writer and reader are checked as a pair. The last
 * test covers JSON placed inside an inline script element.
 */
import { deliveryScript, readAppMessage, readPageMessage, scriptJson } from './mapBridge';

const camera = { lat: 55.75, lng: 37.61, zoom: 10.5, width: 390, height: 844 };

describe('readPageMessage', () => {
  it.each([
    ['ready', { type: 'ready', camera }],
    ['camera', { type: 'camera', camera }],
    ['tap', { type: 'tap', lat: 55.7, lng: 37.6 }],
    ['gesture start', { type: 'gestureStart', gesture: 'pinch' }],
    ['gesture end', { type: 'gestureEnd', gesture: 'fling' }],
  ])('reads a %s message', (_name, message) => {
    expect(readPageMessage(JSON.stringify(message))).toEqual(message);
  });

  // The rows fail at different depths: `not json` throws in the parser and is caught, `[1,2]`
  // parses but an array does not count as an object, and 42 is neither text nor object. The zoom
  // `'10'` fails because numeric text is not converted, and one bad field drops the whole message.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['an unknown type', '{"type":"navigate","url":"https://example.test"}'],
    [
      'a camera with a text for a number',
      JSON.stringify({ type: 'camera', camera: { ...camera, zoom: '10' } }),
    ],
    ['a camera without a size', JSON.stringify({ type: 'ready', camera: { lat: 1, lng: 2, zoom: 3 } })],
    ['a tap at no number', '{"type":"tap","lat":null,"lng":1}'],
    ['an unknown gesture', '{"type":"gestureStart","gesture":"rotate"}'],
    ['a non-text', 42],
  ])('drops %s', (_name, data) => {
    expect(readPageMessage(data)).toBeNull();
  });

  it('keeps only the known fields', () => {
    // The reader builds a new object from the fields it checked, so `extra` vanishes without
    // making the message fail.
    const read = readPageMessage(JSON.stringify({ type: 'tap', lat: 1, lng: 2, extra: '<script>' }));
    expect(read).toEqual({ type: 'tap', lat: 1, lng: 2 });
  });
});

describe('messages to the page', () => {
  it.each([
    [{ type: 'moveTo', lat: 59.9, lng: 30.3, zoom: 12 }],
    [{ type: 'moveTo', lat: 59.9, lng: 30.3 }],
    [{ type: 'theme', theme: 'dark' }],
    [{ type: 'zoomTo', zoom: 13, durationMs: 240 }],
    [
      {
        type: 'lines',
        lines: [
          {
            key: 'route',
            points: [
              { lat: 55.75, lng: 37.61 },
              { lat: 55.76, lng: 37.62 },
            ],
            color: '#7C5CFF',
            width: 2.5,
            dash: { on: 10, off: 8 },
          },
        ],
      },
    ],
  ] as const)('survive the delivery script: %j', (message) => {
    const script = deliveryScript(message);
    let received: unknown = null;
    // `received` stays null unless the script really calls `receive`, so a skipped call fails the
    // comparison.
    const window = { __mlvMap: { receive: (m: unknown) => (received = readAppMessage(m)) } };
    // The parameter named `window` shadows any global, so the script finds `__mlvMap` on the local
    // object.
    new Function('window', script)(window);
    expect(received).toEqual(message);
  });

  // Valid as it stands, so a row that spreads it fails only through the field it overrides.
  const line = { key: 'l', points: [{ lat: 1, lng: 2 }], color: '#fff', width: 2 };
  // The duration 1e9 is a finite number but exceeds the reader's limit of 5000 ms.
  it.each([
    ['a move without a position', { type: 'moveTo', lat: 'x', lng: 1 }],
    ['a zoom step without a duration', { type: 'zoomTo', zoom: 12 }],
    ['a zoom step of an endless duration', { type: 'zoomTo', zoom: 12, durationMs: 1e9 }],
    ['lines that are not a list', { type: 'lines', lines: line }],
    ['a line with a point that is not one', { type: 'lines', lines: [{ ...line, points: [{ lat: 1 }] }] }],
    ['a line of no width', { type: 'lines', lines: [{ ...line, width: 0 }] }],
    ['a colour that is style text', { type: 'lines', lines: [{ ...line, color: 'red;background:url(x)' }] }],
    ['a dash without a gap', { type: 'lines', lines: [{ ...line, dash: { on: 10 } }] }],
  ])('drops %s', (_name, message) => {
    expect(readAppMessage(message)).toBeNull();
  });
});

it('writes JSON that cannot end the inline script it is placed in', () => {
  const json = scriptJson({ template: 'https://tiles.test/</script><script>alert(1)</script>' });
  expect(json).not.toContain('</script');
  expect(JSON.parse(json).template).toContain('</script>');
});
