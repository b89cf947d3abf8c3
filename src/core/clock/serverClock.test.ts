import { ServerClock } from './serverClock';

const DAY = 86_400_000;
const DEVICE = Date.UTC(2027, 0, 31, 12, 0, 0);

/** A reply stamped by a server whose clock reads `server` while the device reads DEVICE. */
function clockAfter(servers: (number | string | null)[]) {
  const clock = new ServerClock(() => DEVICE, 5);
  for (const s of servers) {
    const header = typeof s === 'number' ? new Date(s).toUTCString() : s;
    clock.note(header, DEVICE - 100, DEVICE + 100);
  }
  return clock;
}

describe('ServerClock', () => {
  it.each([
    ['no reply yet', [], 0],
    ['a device 400 days ahead', [DEVICE - 400 * DAY], -400 * DAY],
    ['one odd reply among steady ones', [DEVICE - DAY, DEVICE - DAY, DEVICE + 50 * DAY], -DAY],
    ['a clock right to within the header’s second', [DEVICE - 999, DEVICE + 1000], 0],
    ['headers that do not read as a date', ['вчера', null, ''], 0],
  ])('%s', (_case, servers, offset) => {
    // The header carries whole seconds: within one second is exact enough.
    expect(Math.abs(clockAfter(servers).offsetMs - offset)).toBeLessThanOrEqual(1000);
  });

  it('keeps only the recent replies: the server’s newer word wins once it is the majority', () => {
    const clock = clockAfter([DEVICE - DAY, DEVICE - DAY, DEVICE - DAY, DEVICE, DEVICE, DEVICE]);
    expect(clock.offsetMs).toBe(0);
    expect(clock.now()).toBe(DEVICE);
  });
});
