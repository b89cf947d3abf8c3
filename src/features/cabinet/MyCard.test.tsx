/*
 * Checks the cabinet card at two levels: the pure functions that choose marks and menu rows, and
 * the rendered component. Listings are built from JSON through `card`, so date parsing is
 * exercised along with the choice of marks. The pure tests pin the clock to one fixed instant,
 * while the rendered ones let the component read its own clock. Expected texts are the literal
 * Russian labels, so rewording a label in the component breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonObject } from '../../core/json/json';
import { MyListing } from '../../data/cabinet/MyListing';
import { StaticTheme } from '../../design/ThemeScope';
import { cardMarks, dayMonthDigits, MyCard, menuRows } from './MyCard';

/**
 * Reservation and promotion ends in the mark tables are read against this instant: 27 February has
 * passed, 5 March is still ahead.
 */
const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Builds an approved listing with no `status`, which the tests below treat as active. `extra` is
 * spread last, so a case can override any default.
 */
const card = (extra: JsonObject = {}) =>
  MyListing.fromJson({ id: 'l1', title: 'Стул', price: 500, moderationStatus: 'APPROVED', ...extra }, NOW);
const marks = (extra: JsonObject) => cardMarks(card(extra), NOW).map((m) => m.text);

describe('cardMarks', () => {
  it.each<[string, JsonObject, string[]]>([
    ['an approved active listing', {}, []],
    [
      'a rejected sold one: only "Отклонено"',
      { status: 'SOLD', moderationStatus: 'REJECTED' },
      ['Отклонено'],
    ],
    ['a pending archived one', { status: 'ARCHIVED', moderationStatus: 'PENDING' }, ['На модерации']],
    ['an approved sold one', { status: 'SOLD' }, ['Продано']],
    ['an approved archived one', { status: 'ARCHIVED' }, ['В архиве']],
    ['an expired reservation', { reservedUntil: '2025-02-27T10:00:00Z' }, []],
    [
      'a reservation on a sold listing',
      { status: 'SOLD', reservedUntil: '2025-03-05T10:00:00Z' },
      ['Продано'],
    ],
    [
      'a promotion on an archived listing',
      { status: 'ARCHIVED', boostedUntil: '2025-03-09T10:00:00Z' },
      ['В архиве'],
    ],
  ])('%s', (_n, extra, texts) => {
    // The whole list is compared, so a surplus mark or a changed order fails as surely as a
    // missing one.
    expect(marks(extra)).toEqual(texts);
  });

  it('shows reservation and promotion on an active listing while it is moderated', () => {
    const m = cardMarks(
      card({
        moderationStatus: 'PENDING',
        reservedUntil: '2025-03-05T10:00:00Z',
        highlightedUntil: '2025-03-10T10:00:00Z',
      }),
      NOW,
    );
    // Moderation is pending but the status is still active, so the tag does not suppress the other
    // two marks.
    expect(m.map((x) => x.kind)).toEqual(['tag', 'reserve', 'promo']);
  });

  it('both promotions: one chip with the lightning and the later end', () => {
    const m = cardMarks(
      card({ highlightedUntil: '2025-03-04T10:00:00Z', boostedUntil: '2025-03-12T10:00:00Z' }),
      NOW,
    );
    // The highlight ends on 04.03 and the boost on 12.03: the later date is printed, yet the
    // highlight still decides the icon.
    expect(m).toEqual([{ kind: 'promo', text: 'до 12.03', icon: 'bolt_rounded' }]);
    expect(cardMarks(card({ boostedUntil: '2025-03-12T10:00:00Z' }), NOW)[0]).toMatchObject({
      icon: 'arrow_upward_rounded',
    });
  });

  it.each([
    ['a zoned end: its UTC day', '2025-03-08T01:00:00+03:00', 'до 07.03'],
    ['an end in "Z"', '2025-03-07T23:30:00Z', 'до 07.03'],
    ['an end without a zone: the day written', '2025-03-08T01:00:00', 'до 08.03'],
  ])('promotion end, %s', (_n, until, text) => {
    // 01:00 at +03:00 is 22:00 UTC on the previous day, hence 07.03. Without a zone there is
    // nothing to convert, and the written 08.03 stays.
    expect(marks({ boostedUntil: until })).toEqual([text]);
  });

  it('the reservation end is shown in local time', () => {
    // Built from local parts (month 2 is March), so the expected day holds in whatever zone the
    // tests run. East of UTC by more than half an hour, the same instant falls on 7 March in UTC,
    // and a UTC reading would print 07.03.
    const end = new Date(2025, 2, 8, 0, 30);
    expect(marks({ reservedUntil: end.toISOString() })).toEqual(['до 08.03']);
    expect(dayMonthDigits(new Date(Date.UTC(2025, 2, 7, 23, 30)), true)).toBe('07.03');
  });
});

describe('menuRows', () => {
  const rows = (extra: JsonObject) => menuRows(card(extra)).map((r) => r.label);
  it.each<[string, JsonObject, string[]]>([
    ['active', {}, ['Редактировать', 'Отметить проданным', 'В архив', 'Удалить']],
    ['sold', { status: 'SOLD' }, ['Редактировать', 'В архив', 'Вернуть в продажу', 'Удалить']],
    [
      'archived',
      { status: 'ARCHIVED' },
      ['Редактировать', 'Отметить проданным', 'Вернуть в продажу', 'Удалить'],
    ],
    [
      'rejected active',
      { moderationStatus: 'REJECTED' },
      ['Исправить', 'Отметить проданным', 'В архив', 'Удалить'],
    ],
  ])('%s', (_n, extra, labels) => {
    // Row order is part of the expectation: editing comes first and deletion last in each status.
    expect(rows(extra)).toEqual(labels);
  });
});

describe('MyCard', () => {
  // The theme wrapper supplies what `useMlv` reads. Leaving out `onPromote` stands for a screen
  // that cannot sell promotions.
  const draw = (item: MyListing, onPromote?: () => void) =>
    render(
      <StaticTheme>
        <MyCard item={item} onOpen={() => {}} onMenu={() => {}} onPromote={onPromote} />
      </StaticTheme>,
    );

  it('a free listing shows "Бесплатно"; a rejected one its note in two lines, whole on a tap', () => {
    draw(card({ price: 0, moderationStatus: 'REJECTED' }), () => {});
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    const note = screen.getByText('Отклонено — причину смотрите на сайте.');
    // Two lines while collapsed; after the press the limit must be `undefined`, which removes the
    // clamp.
    expect(note.props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('my-card-rejection'));
    expect(screen.getByText('Отклонено — причину смотрите на сайте.').props.numberOfLines).toBeUndefined();
  });

  it.each([
    ['a rejected active listing, which nobody can see', { moderationStatus: 'REJECTED' }, true],
    ['a rejected sold listing', { status: 'SOLD', moderationStatus: 'REJECTED' }, true],
    ['an archived listing', { status: 'ARCHIVED', moderationStatus: 'APPROVED' }, true],
    ['a card without a promote action', {}, false],
  ])('offers no promotion for %s', (_case, extra, canPromote) => {
    // The first three cases do pass a handler, so the missing button can only come from the status
    // or moderation. The last case isolates the missing handler.
    draw(card(extra), canPromote ? () => {} : undefined);
    expect(screen.queryByTestId('my-card-promote-l1')).toBeNull();
  });

  it('the promote button takes no tap while the balance settles, and opens the sheet once it is in', () => {
    const onPromote = jest.fn();
    const drawn = (waiting: boolean) => (
      <StaticTheme>
        <MyCard
          item={card()}
          onOpen={() => {}}
          onMenu={() => {}}
          onPromote={onPromote}
          promoteWaiting={waiting}
        />
      </StaticTheme>
    );
    render(drawn(true));
    // Looked up anew on each call, so the assertions after `rerender` read the current props.
    const button = () => screen.getByTestId('my-card-promote-l1');
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The handler must stay at zero calls here, so that the single call counted at the end belongs
    // to the second press.
    fireEvent.press(button());
    expect(onPromote).not.toHaveBeenCalled();
    screen.rerender(drawn(false));
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(button());
    expect(onPromote).toHaveBeenCalledTimes(1);
  });

  it('a listing waiting for moderation is shown already, so it may be promoted', () => {
    draw(card({ moderationStatus: 'PENDING' }), () => {});
    expect(screen.getByText('Продвинуть')).toBeTruthy();
  });

  it('a promoted listing offers "Продлить"', () => {
    // One day past the device clock rather than a fixed date, so the promotion is still running
    // whenever the test is run.
    draw(card({ boostedUntil: new Date(Date.now() + 86_400_000).toISOString() }), () => {});
    expect(screen.getByText('Продлить')).toBeTruthy();
  });
});
