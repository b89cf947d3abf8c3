import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { toHsl } from '../../design/color';
import { darkColors, lightColors } from '../../design/MlvColors';
import { categoryIllustrationColor, categoryReadableColor } from '../feed/categoryVisuals';
import {
  categorySearchRoute,
  categoryText,
  categoryTone,
  formatRating,
  galleryParallax,
  initialPageScroll,
  isLongDescription,
  type PageScroll,
  placeText,
  pullScale,
  releaseOpens,
  telAddress,
  topBarCollapse,
  trackScroll,
  vehicleSpecRows,
} from './listingLayout';

describe('long descriptions', () => {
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
    expect(topBarCollapse(205, 300, 24)).toBe(0.5);
    expect(topBarCollapse(400, 300, 24)).toBe(1);
  });

  it('grows the header to 1.05 at the cap and no further', () => {
    expect(pullScale(0)).toBe(1);
    expect(pullScale(160)).toBeCloseTo(1.05);
    expect(pullScale(400)).toBeCloseTo(1.05);
  });

  /** Plays list offsets through the tracker, collecting the stored states and the clicks. */
  function play(offsets: number[], maxExtent = 1000) {
    let stored: PageScroll = initialPageScroll;
    let clicks = 0;
    for (const offset of offsets) {
      const { next, armChanged } = trackScroll(stored, offset, maxExtent);
      if (armChanged) clicks++;
      if (next) stored = next;
    }
    return { stored, clicks };
  }

  it('counts a pull up to the cap, arms at 100 with one click, and disarms with another', () => {
    expect(play([-6]).stored).toMatchObject({ pull: 6, armed: false });
    expect(play([-60, -100])).toMatchObject({ stored: { pull: 100, armed: true }, clicks: 1 });
    expect(play([-100, -120, -99])).toMatchObject({ stored: { armed: false }, clicks: 2 });
    expect(play([-300]).stored.pull).toBe(160);
  });

  it('stores nothing for a move of half a pixel, and follows what remains below', () => {
    expect(trackScroll({ ...initialPageScroll, offset: 10 }, 10.5, 1000).next).toBeNull();
    expect(play([996]).stored.moreBelow).toBe(false);
    expect(play([995]).stored.moreBelow).toBe(true);
    expect(play([0], 0).stored.moreBelow).toBe(false);
  });

  it('opens the photos only when a drag ends pulled 100 px or more', () => {
    const at = (pull: number) => ({ ...initialPageScroll, pull });
    expect(releaseOpens(true, false, at(99))).toBe(false);
    expect(releaseOpens(true, false, at(100))).toBe(true);
    expect(releaseOpens(false, false, at(160))).toBe(false);
    expect(releaseOpens(true, true, at(160))).toBe(false);
  });
});

describe('texts of the page', () => {
  it('joins the present parts of the category and the place', () => {
    expect(categoryText({ parentCategoryName: 'Транспорт', categoryName: 'Мотоциклы' })).toBe(
      'Транспорт · Мотоциклы',
    );
    expect(categoryText({ parentCategoryName: ' ', categoryName: 'Мотоциклы' })).toBe('Мотоциклы');
    expect(placeText({ city: 'Москва', address: null })).toBe('Москва');
    expect(placeText({ city: '', address: 'Тверская, 1' })).toBe('Тверская, 1');
  });

  it('searches the category with both parameters encoded, and not without a slug', () => {
    expect(
      categorySearchRoute({ categorySlug: 'a&b', categoryName: 'Дом & сад', parentCategoryName: null }),
    ).toBe('/search?category=a%26b&categoryName=%D0%94%D0%BE%D0%BC%20%26%20%D1%81%D0%B0%D0%B4');
    expect(
      categorySearchRoute({ categorySlug: 'moto', categoryName: null, parentCategoryName: 'Транспорт' }),
    ).toBe(`/search?category=moto&categoryName=${encodeURIComponent('Транспорт')}`);
    expect(
      categorySearchRoute({ categorySlug: '', categoryName: 'Мото', parentCategoryName: null }),
    ).toBeNull();
  });

  it.each([
    ['+7 (926) 234-56-78', 'tel:+79262345678'],
    ['8 800 555-35-35', 'tel:88005553535'],
    ['звоните', null],
  ])('dials %s as %s', (shown, address) => {
    expect(telAddress(shown)).toBe(address);
  });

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
    expect(categoryTone('unknown', '#FF0000FF', true)).toBe('#FF0000FF');
  });

  it('uses the readable colour on dark and caps the lightness at 0.42 on light', () => {
    expect(categoryTone('business', darkColors.accent, true)).toBe(categoryReadableColor('business'));
    // Realty's colour is light: it is darkened to 0.42 with hue and saturation kept.
    const [h, s] = toHsl(categoryIllustrationColor('realty') as string);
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
    expect(rows).toEqual([
      ['Марка', 'Honda'],
      ['Пробег', '120000 км'],
      ['Двигатель', 'Бензин'],
      ['Мощность', '53 л.с.'],
    ]);
    expect(vehicleSpecRows(VehicleSpec.empty)).toEqual([]);
  });
});
