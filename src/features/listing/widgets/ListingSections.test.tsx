/*
 * Renders the listing's section components under a fixed theme and checks what appears for full,
 * partial and missing data. Most cases guard an absence: a pill, chip, chevron or row that must
 * not be drawn when its value or action is not given. The seller cases also follow a tap and the
 * avatar address through to the rendered elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SellerBrief } from '../../../data/listings/SellerBrief';
import { VehicleSpec } from '../../../data/listings/VehicleSpec';
import { StaticTheme } from '../../../design/ThemeScope';
import {
  CategoryPill,
  InfoPills,
  PlaceCard,
  SellerCard,
  ShipBlock,
  VehicleSpecView,
} from './ListingSections';

const show = (view: ReactElement) => render(<StaticTheme>{view}</StaticTheme>);
// Glyphs are hidden from accessibility; their test ids still name them.
const glyph = (name: string) => screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true });

/**
 * The given fields are spread last, so they override the defaults. Going through fromJson lets the
 * cases state ratings in their nested JSON form.
 */
const seller = (change: Partial<Record<string, unknown>> = {}) =>
  SellerBrief.fromJson({ id: '', firstName: 'Игорь', ...change });

describe('seller card', () => {
  // The last column says whether stars are drawn. They depend on the count alone: 3 reviews
  // without an average still get stars beside a dash, while an average of 5 with a count of 0 gets
  // the no-reviews line. An average of 4.75 is shown as 4.8.
  it.each([
    ['3 reviews without an average', { rating: { count: 3 } }, '— · 3 отзыва', true],
    ['an average of 4.75 over 12 reviews', { rating: { avg: 4.75, count: 12 } }, '4.8 · 12 отзывов', true],
    ['no reviews', { rating: { avg: 5, count: 0 } }, 'Пока нет отзывов', false],
  ])('shows %s', (_, change, line, stars) => {
    show(<SellerCard seller={seller(change)} onTap={() => {}} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByLabelText(/^Рейтинг/) !== null).toBe(stars);
  });

  it('stands a question mark for an empty name and runs its action on a tap', () => {
    const onTap = jest.fn();
    show(<SellerCard seller={seller({ firstName: '' })} onTap={onTap} />);
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('seller-card'));
    expect(onTap).toHaveBeenCalled();
  });

  it('loads the photo of a relative path from the API base at full size', () => {
    show(<SellerCard seller={seller({ avatarUrl: '/uploads/a.jpg' })} onTap={() => {}} />);
    const image = screen.getByTestId('seller-avatar');
    expect(JSON.stringify(image.props.source)).toContain('/uploads/a.jpg');
    // A resized address would carry a width parameter, so its absence shows that the picture is
    // requested without one.
    expect(JSON.stringify(image.props.source)).not.toContain('w=');
  });
});

describe('info pills', () => {
  it('leaves the age out without a date but always counts views', () => {
    // Zero views must still print as "0", and a condition of one space counts as blank, so it gets
    // no pill.
    show(<InfoPills createdAt={null} views={0} condition=" " bargain />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Торг')).toBeTruthy();
    expect(glyph('schedule_rounded')).toBeNull();
    expect(screen.queryByText(' ')).toBeNull();
  });

  it('shows the age of a dated listing', () => {
    // The date is the current moment, so the age reads as today whenever the test runs.
    show(<InfoPills createdAt={new Date()} views={5} condition="Новое" bargain={false} />);
    expect(screen.getByText('сегодня')).toBeTruthy();
    expect(glyph('schedule_rounded')).not.toBeNull();
    expect(screen.getByText('Новое')).toBeTruthy();
    expect(screen.queryByText('Торг')).toBeNull();
  });
});

describe('actions only where given', () => {
  it('draws a chevron on the category pill only with a tap action', () => {
    const view = show(<CategoryPill text="Транспорт" tone="#27ACC7FF" />);
    // The first render has no action and so no chevron; the rerender adds the action to the same
    // pill and must bring in both the chevron and the press surface.
    expect(glyph('chevron_right_rounded')).toBeNull();
    const onTap = jest.fn();
    view.rerender(
      <StaticTheme>
        <CategoryPill text="Транспорт" tone="#27ACC7FF" onTap={onTap} />
      </StaticTheme>,
    );
    expect(glyph('chevron_right_rounded')).not.toBeNull();
    fireEvent.press(screen.getByTestId('category-pill'));
    expect(onTap).toHaveBeenCalled();
  });

  it('keeps the map chip and the discussion chip away without their actions', () => {
    show(
      <>
        <PlaceCard place="Москва" distance={null} />
        <ShipBlock labels="СДЭК" />
      </>,
    );
    expect(screen.queryByText('На карте')).toBeNull();
    expect(screen.queryByText('Обсудить')).toBeNull();
    // A null distance must drop its whole line, not leave the suffix standing alone.
    expect(screen.queryByText(/от вас/)).toBeNull();
  });
});

describe('vehicle', () => {
  it('shows only the heading and the options for a vehicle without values', () => {
    // A brand of one space counts as no value, so its row is left out, while the options list is
    // drawn independently of the rows.
    show(<VehicleSpecView vehicle={new VehicleSpec({ brand: ' ', options: ['Круиз-контроль'] })} />);
    expect(screen.getByText('Характеристики')).toBeTruthy();
    expect(screen.queryByText('Марка')).toBeNull();
    expect(screen.getByText('Опции')).toBeTruthy();
    expect(screen.getByText('Круиз-контроль')).toBeTruthy();
  });
});
