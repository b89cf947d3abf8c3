/*
 * Checks that points and a camera become the expected map marks, together with the cluster label,
 * size and search-radius helpers beside them. The clustering cases build points around one fixed
 * centre, derive bounds and projection from a single camera, and reduce the resulting marks to
 * short strings, so an assertion covers both kind and drawing order. Distances are given in view
 * pixels and turned into degrees for the zoom in use, because cells are squares of `CELL_PX`
 * pixels rather than areas of ground.
 */
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { type MlvCamera, toViewPoint, visibleBounds } from '../../design/map/mapCamera';
import {
  areaRadiusKm,
  buildMapMarks,
  CELL_PX,
  type ClusterView,
  clusterDiameter,
  clusterLabel,
  hasCoord,
  type Placed,
} from './mapClusters';

const CENTRE: GeoPoint = { lat: 55.75, lng: 37.62 };

/**
 * Bounds and projection come from the same camera, so a point that passes the bounds check is also
 * placed in the cell of that same view.
 */
function viewAt(zoom: number, center: GeoPoint = CENTRE): ClusterView {
  const camera: MlvCamera = { center, zoom, size: { width: 400, height: 800 } };
  return { bounds: visibleBounds(camera), zoom, project: (p) => toViewPoint(camera, p) };
}

const at = (id: string, lat: number | null, lng: number | null): Placed => ({ id, lat, lng });

/** Two points about `px` view pixels apart at `zoom`, both well inside one cell when px is small. */
function pairApart(zoom: number, px: number): [Placed, Placed] {
  // The world is 256 pixels wide at zoom 0 and doubles with each level, so one pixel at zoom 17 is
  // about 0.0000107 degrees of longitude.
  const degPerPx = 360 / (256 * 2 ** zoom);
  // Start at a cell's corner area so that a small step stays in the same cell.
  const view = viewAt(zoom);
  const p = view.project(CENTRE) as { x: number; y: number };
  // With the centre at x = 200 the remainder is 32, so `base` lands at 170, two pixels inside the
  // cell from 168 to 252. A step of 10 stays in it; a step of 200 reaches 370, two cells on.
  const intoCell = (p.x % CELL_PX) * degPerPx;
  const base = CENTRE.lng - intoCell + 2 * degPerPx;
  return [at('a', CENTRE.lat, base), at('b', CENTRE.lat, base + px * degPerPx)];
}

/**
 * A cluster is written by its size alone, since its key depends on the cell number.
 */
const kinds = (marks: ReturnType<typeof buildMapMarks>) =>
  marks.map((m) => (m.kind === 'cluster' ? `cluster:${m.members.length}` : `${m.kind}:${m.item.id}`));

describe('cluster labels and sizes', () => {
  // 1.15 is stored slightly below its decimal value and rounds down, while 1.25 is exact and
  // rounds up. Only whole thousands drop the decimal, hence "2.0k" for 1999.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1150, '1.1k'],
    [1200, '1.2k'],
    [1250, '1.3k'],
    [1500, '1.5k'],
    [1999, '2.0k'],
    [25_000, '25k'],
  ])('%d reads %s', (n, label) => expect(clusterLabel(n)).toBe(label));

  it.each([
    [24, 40],
    [25, 46],
    [99, 46],
    [100, 52],
  ])('a cluster of %d is %d px across', (n, d) => expect(clusterDiameter(n)).toBe(d));
});

describe('positions', () => {
  // A single zero is a real position on the equator or the prime meridian; only the pair of zeros
  // is refused.
  it.each([
    [0, 0, false],
    [0, 10, true],
    [10, 0, true],
    [null, 37, false],
    [55, null, false],
  ])('(%p, %p) usable: %p', (lat, lng, usable) => expect(hasCoord(at('x', lat, lng))).toBe(usable));
});

describe('buildMapMarks', () => {
  // The two zooms lie on either side of `PRICE_ZOOM`: sharing a cell outranks showing prices.
  it.each([5, 17])('two points in one cell are one cluster at zoom %d, at their mean position', (zoom) => {
    const [a, b] = pairApart(zoom, 10);
    const marks = buildMapMarks([a, b], viewAt(zoom), null);
    expect(kinds(marks)).toEqual(['cluster:2']);
    expect(marks[0].point.lng).toBeCloseTo(((a.lng as number) + (b.lng as number)) / 2, 10);
  });

  it('split points are dots below 13.5 and price pins from 13.5', () => {
    const [a, b] = pairApart(13.4, 200);
    expect(kinds(buildMapMarks([a, b], viewAt(13.4), null))).toEqual(['dot:a', 'dot:b']);
    const [c, d] = pairApart(13.5, 200);
    expect(kinds(buildMapMarks([c, d], viewAt(13.5), null))).toEqual(['price:a', 'price:b']);
  });

  it('the only point there is shows its price at any zoom', () => {
    expect(kinds(buildMapMarks([at('a', CENTRE.lat, CENTRE.lng)], viewAt(5), null))).toEqual(['price:a']);
  });

  it('the selected point of a cell of five is a price pin drawn last, its cell-mates dots', () => {
    const zoom = 17;
    const [a] = pairApart(zoom, 0);
    // Steps of a millionth of a degree keep all five within half a pixel at zoom 17.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id, i) => at(id, a.lat, (a.lng as number) + i * 1e-6));
    const far = at('far', CENTRE.lat + 0.001, CENTRE.lng + 0.001);
    const marks = buildMapMarks([...five, far], viewAt(zoom), 'c');
    // The selected mark is held back until every cell is done, so it follows even `far`, whose
    // cell comes later.
    expect(kinds(marks)).toEqual(['dot:a', 'dot:b', 'dot:d', 'dot:e', 'price:far', 'price:c']);
    expect(marks.at(-1)).toMatchObject({ kind: 'price', selected: true });
    // Unselected, the same five are one cluster.
    expect(kinds(buildMapMarks(five, viewAt(zoom), null))).toEqual(['cluster:5']);
  });

  it('gives nothing for points out of view, the selected one included; the edges count as in view', () => {
    const view = viewAt(12);
    const { east, north, west } = view.bounds;
    const outside = at('out', CENTRE.lat, east + 0.01);
    // The bounds check runs before selection is considered, so a selected id cannot bring back a
    // point outside.
    expect(buildMapMarks([outside, at('b', CENTRE.lat, west - 1)], view, 'out')).toEqual([]);
    const edge = at('edge', CENTRE.lat, east);
    const corner = at('corner', north, west);
    expect(kinds(buildMapMarks([edge, corner], view, null))).toEqual(['dot:edge', 'dot:corner']);
  });

  it('keeps cells in the order they got their first member', () => {
    const view = viewAt(15);
    const far = at('far', CENTRE.lat + 0.004, CENTRE.lng);
    const [a, b] = pairApart(15, 5);
    expect(kinds(buildMapMarks([far, a, b], view, null))).toEqual(['price:far', 'cluster:2']);
  });
});

describe('areaRadiusKm', () => {
  // A radius equal to the distance is enough, and beyond the largest step the answer stays at
  // 1000, so 1500 km is not fully covered.
  it.each([
    [4.9, 5],
    [5.0, 5],
    [5.1, 10],
    [299, 300],
    [1000, 1000],
    [1500, 1000],
  ])('%d km from centre to corner searches %d km', (km, radius) => expect(areaRadiusKm(km)).toBe(radius));
});
