/*
 * Pins the numbers and texts the listing page computes outside its components: when a description
 * collapses, how the header, photos and top bar answer to scroll and pull, and what the category,
 * place, phone, rating and vehicle lines say. The helpers are called directly with plain values,
 * so nothing is rendered. The scroll and length cases sit at or next to a limit, so changing a
 * constant or turning a strict comparison into a loose one shows up here.
 */
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { toHsl } from '../../design/color';
import { darkColors, lightColors } from '../../design/MlvColors';
import { categoryIllustrationColor, categoryReadableColor } from '../listings/categoryVisuals';
import {
  categorySearchRoute,
  categoryText,
  categoryTone,
  formatRating,
  galleryParallax,
  initialPageScroll,
  isLongDescription,
  placeText,
  pullHintShown,
  pullScale,
  telAddress,
  topBarCollapse,
  trackScroll,
  vehicleSpecRows,
} from './listingLayout';
import { topBarHeartScale } from './widgets/ListingTopBar';

describe('long descriptions', () => {
  // The first row is 235 letters and 5 breaks, 240 units in all: one short of both limits (241
  // units, 6 breaks). The third is only 13 units long and collapses on its sixth break alone.
  it.each([
    ['240 units with 5 breaks', false, `${'а'.repeat(235)}\n\n\n\n\n`],
    ['241 units', true, 'а'.repeat(241)],
    ['6 breaks in a short text', true, 'а\nб\nв\nг\nд\nе\nж'],
    ['empty', false, ''],
  ])('%s → collapsed: %s', (_, long, text) => {
    expect(isLongDescription(text)).toBe(long);
  });
});

describe('scroll effects', () => {
  // For a 300 px header the cap is 0.1 × 300 = 30, so an offset of 100 gives 40 and is cut to 30.
  // An offset of 50 gives 20, under the cap, and a pull past the top (−10) is held at 0.
  it.each([
    [100, 30],
    [50, 20],
    [-10, 0],
  ])('an offset of %d moves the photos of a 300 px header by %d', (offset, moved) => {
    expect(galleryParallax(offset, 300)).toBe(moved);
  });

  it('turns the top bar solid over the 30 px before the header passes under it', () => {
    // Header 300, inset 24: the band runs from 300 − 80 − 30 = 190 to 220.
    expect(topBarCollapse(190, 300, 24)).toBe(0);
    // Halfway through the band: (205 − 190) / 30 = 0.5.
    expect(topBarCollapse(205, 300, 24)).toBe(0.5);
    // Unclamped this would be (400 − 190) / 30 = 7.
    expect(topBarCollapse(400, 300, 24)).toBe(1);
  });

  it('grows the header to 1.05 at the cap and no further', () => {
    expect(pullScale(0)).toBe(1);
    expect(pullScale(160)).toBeCloseTo(1.05);
    // The pull is cut to 160 before the division, so 400 gives the same scale as 160.
    expect(pullScale(400)).toBeCloseTo(1.05);
  });

  it('shows the pull hint only past 6 px', () => {
    // The comparison is strict: a pull of exactly 6 still hides the hint.
    expect(pullHintShown(6)).toBe(false);
    expect(pullHintShown(6.5)).toBe(true);
  });

  it('stores nothing for a move of half a pixel, and follows what remains below', () => {
    // Starts from offset 0 with more below. A null result turns into undefined through `?.` and
    // matches neither true nor false, so these checks also require that a new state was returned.
    const at = (offset: number, maxExtent = 1000) => trackScroll(initialPageScroll, offset, maxExtent);
    // The move is exactly 0.5 and has to exceed it to count; 989.5 px remain below, so the flag
    // does not change either.
    expect(trackScroll({ offset: 10, moreBelow: true }, 10.5, 1000)).toBeNull();
    // 1000 − 996 leaves 4 px, which counts as the end; one pixel earlier, 5 remain and there is
    // more below.
    expect(at(996)?.moreBelow).toBe(false);
    expect(at(995)?.moreBelow).toBe(true);
    // A page too short to scroll never moves from 0, yet a state is still returned because the
    // flag flips from its initial true to false.
    expect(at(0, 0)?.moreBelow).toBe(false);
  });
});

describe('texts of the page', () => {
  it('joins the present parts of the category and the place', () => {
    expect(categoryText({ parentCategoryName: 'Транспорт', categoryName: 'Мотоциклы' })).toBe(
      'Транспорт · Мотоциклы',
    );
    // A blank parent is dropped together with its separator, so the text does not start with a
    // dot.
    expect(categoryText({ parentCategoryName: ' ', categoryName: 'Мотоциклы' })).toBe('Мотоциклы');
    expect(placeText({ city: 'Москва', address: null })).toBe('Москва');
    expect(placeText({ city: '', address: 'Тверская, 1' })).toBe('Тверская, 1');
  });

  it('searches the category with both parameters encoded, and not without a slug', () => {
    // A raw "&" in the slug or the name would end its parameter early, hence %26 in both.
    expect(
      categorySearchRoute({ categorySlug: 'a&b', categoryName: 'Дом & сад', parentCategoryName: null }),
    ).toBe('/search?category=a%26b&categoryName=%D0%94%D0%BE%D0%BC%20%26%20%D1%81%D0%B0%D0%B4');
    // Without a category name of its own the route takes the joined category text, which here is
    // the parent's name alone.
    expect(
      categorySearchRoute({ categorySlug: 'moto', categoryName: null, parentCategoryName: 'Транспорт' }),
    ).toBe(`/search?category=moto&categoryName=${encodeURIComponent('Транспорт')}`);
    expect(
      categorySearchRoute({ categorySlug: '', categoryName: 'Мото', parentCategoryName: null }),
    ).toBeNull();
  });

  // Only "+" and digits survive. A text with neither must give null, not a bare "tel:" with
  // nothing to dial.
  it.each([
    ['+7 (926) 234-56-78', 'tel:+79262345678'],
    ['8 800 555-35-35', 'tel:88005553535'],
    ['звоните', null],
  ])('dials %s as %s', (shown, address) => {
    expect(telAddress(shown)).toBe(address);
  });

  // One decimal is written even for a whole number, and 4.75 rounds up to 4.8.
  it.each([
    [4.75, '4.8'],
    [5, '5.0'],
    [null, '—'],
  ])('writes the rating %s as %s', (avg, text) => {
    expect(formatRating(avg)).toBe(text);
  });
});

describe('category tone', () => {
  it('falls back without a known slug', () => {
    expect(categoryTone(null, '#FF0000FF', false)).toBe('#FF0000FF');
    // An unknown slug has no illustration colour, and that is checked before the dark branch, so
    // the fallback wins in dark mode too.
    expect(categoryTone('unknown', '#FF0000FF', true)).toBe('#FF0000FF');
  });

  it('uses the readable colour on dark and caps the lightness at 0.42 on light', () => {
    expect(categoryTone('business', darkColors.accent, true)).toBe(categoryReadableColor('business'));
    // Realty's colour is light: it is darkened to 0.42 with hue and saturation kept.
    const [h, s] = toHsl(categoryIllustrationColor('realty') as string);
    // The darkened colour is read back through `toHsl`, so its parts are compared with a tolerance
    // instead of exactly.
    const [th, ts, tl] = toHsl(categoryTone('realty', lightColors.accent, false));
    expect(tl).toBeCloseTo(0.42, 2);
    expect(th).toBeCloseTo(h, 0);
    expect(ts).toBeCloseTo(s, 1);
    // Already dark enough: kept as it is.
    expect(categoryTone('zapchasti', lightColors.accent, false)).toBe(categoryIllustrationColor('zapchasti'));
  });
});

describe('vehicle rows', () => {
  it('writes numbers as plain digits with their units and leaves absent or blank values out', () => {
    const rows = vehicleSpecRows(
      new VehicleSpec({
        brand: 'Honda',
        model: '  ',
        vin: ' ',
        mileage: 120000,
        power: 53,
        engineType: 'Бензин',
      }),
    );
    // Rows follow the order of the label table, not that of the constructor: the engine comes
    // before the power although it was given after it. The blank model and VIN leave no row.
    expect(rows).toEqual([
      ['Марка', 'Honda'],
      ['Пробег', '120000 км'],
      ['Двигатель', 'Бензин'],
      ['Мощность', '53 л.с.'],
    ]);
    expect(vehicleSpecRows(VehicleSpec.empty)).toEqual([]);
  });
});

describe('top bar heart', () => {
  it('grows to 1.3 over the first 45 % of its pop and settles back at 1', () => {
    // Both ends must be exactly 1, so the heart rests at its plain size before and after the pop;
    // the peak is compared with a tolerance.
    expect(topBarHeartScale(0)).toBe(1);
    expect(topBarHeartScale(0.45)).toBeCloseTo(1.3);
    expect(topBarHeartScale(1)).toBe(1);
  });
});
