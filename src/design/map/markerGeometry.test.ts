/*
 * Checks the marker outlines and the heading rule without drawing anything. The pin is tested
 * through its geometry as well as its path string, so a wrong tangent point shows up apart from a
 * wrong path.
 */
import { meMarkerGeometry, nextHeading, pinGeometry } from './markerGeometry';

describe('pinGeometry', () => {
  const pin = pinGeometry(44, 44);

  it('puts the tip 2.5 above the bottom centre, so the 5-wide halo just touches the bottom', () => {
    expect(pin.tip).toEqual({ x: 22, y: 41.5 });
    expect(pin.tip.y + pin.haloWidth / 2).toBe(44);
    expect(pin.path.startsWith('M22 41.5')).toBe(true);
  });

  it('meets the head circle at the tangent points of the lines from the tip', () => {
    // The tip lies 41.5 - 17.5 = 24 below the head's centre, so theta is acos(14.5 / 24).
    expect(pin.theta).toBeCloseTo(0.9221, 4);
    expect(pin.rightTangent.x).toBeCloseTo(33.55, 2);
    expect(pin.rightTangent.y).toBeCloseTo(26.26, 2);
    expect(pin.leftTangent.x).toBeCloseTo(44 - 33.55, 2);
    for (const p of [pin.rightTangent, pin.leftTangent]) {
      // On the circle, and the radius there is perpendicular to the line from the tip.
      const rx = p.x - pin.centre.x;
      const ry = p.y - pin.centre.y;
      expect(Math.hypot(rx, ry)).toBeCloseTo(14.5, 6);
      expect(rx * (p.x - pin.tip.x) + ry * (p.y - pin.tip.y)).toBeCloseTo(0, 6);
    }
  });

  it('goes over the top of the head: the large arc, counter-clockwise on screen', () => {
    // The flags after the rotation are large arc 1 and sweep 0; flipping either would draw a
    // different arc between the same two points.
    expect(pin.path).toMatch(/A14\.5 14\.5 0 1 0 10\.44\d* 26\.26\d*Z$/);
  });
});

describe('meMarkerGeometry', () => {
  it('points the notched arrow up from outside the ring', () => {
    const g = meMarkerGeometry(80);
    expect(g.arrowPath).toBe('M40 2L33 14L40 10.5L47 14Z');
  });
});

describe('nextHeading', () => {
  // Feeds each result back in as the stored heading, starting from none, so the first usable
  // reading is taken as it is.
  const run = (readings: (number | null)[]) =>
    readings.reduce<number | null>((stored, r) => nextHeading(stored, r), null);

  // An ignored reading does not move the stored value: 92.5 is measured against 90, not 91.5, and
  // counts as a turn.
  it.each([
    ['350 then 10 turns 20° clockwise, not 340° back', [350, 10], 370],
    ['10 then 350 turns 20° anticlockwise', [10, 350], -10],
    ['90 then 91.5 is jitter', [90, 91.5], 90],
    ['90, 91.5 ignored, then 92.5', [90, 91.5, 92.5], 92.5],
    ['exactly 2° is a turn', [90, 92], 92],
    ['a turn of 180 keeps its sign', [0, 180], 180],
    ['past a full turn it keeps counting', [350, 10, 30], 390],
    ['readings without a heading change nothing', [null, 45, null], 45],
    ['jitter around an unwrapped value', [350, 10, 11], 370],
  ])('%s', (_name, readings, expected) => {
    expect(run(readings)).toBe(expected);
  });
});
