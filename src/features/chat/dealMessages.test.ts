/*
 * Pins the wording of the deal messages, parseOffer, which must read an offer back from that
 * wording, and the rounding of lowered prices.
 */
import {
  agreeMessageText,
  discountedPrice,
  offerMessageText,
  parseOffer,
  reserveMessageText,
} from './dealMessages';

/**
 * Written as escapes because both look like a plain space: this one groups thousands, the next
 * stands before the rouble sign.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

describe('deal texts', () => {
  it('writes the three texts with grouped amounts and the genitive month', () => {
    expect(offerMessageText(12500)).toBe(`Предлагаю цену: 12${NNBSP}500${NBSP}₽`);
    expect(agreeMessageText(9000)).toBe(`Согласен на цену 9${NNBSP}000${NBSP}₽. Договорились!`);
    expect(reserveMessageText(new Date(2026, 2, 5, 12))).toBe('Товар забронирован за вами до 5 марта.');
  });

  it('a reservation of one day made at 23:30 on 31 December runs to 1 January', () => {
    const made = new Date(2026, 11, 31, 23, 30);
    // 24 elapsed hours lead to 23:30 on 1 January, so the message has to cross the year.
    const until = new Date(made.getTime() + 24 * 3600 * 1000);
    expect(reserveMessageText(until)).toBe('Товар забронирован за вами до 1 января.');
  });

  // null means no offer. MAX_SAFE_INTEGER + 1 is 2^53, which a number still holds exactly, so its
  // printed digits really are one past the limit.
  it.each<[string, string, number | null]>([
    ['its own offer text', offerMessageText(12500), 12500],
    ['plain spaces in the amount', 'Предлагаю цену: 12 500 ₽', 12500],
    ['leading white space', '  \n Предлагаю цену: 700 ₽', 700],
    ['every digit after the colon', 'Предлагаю цену: 1 000 ₽, отдам за 10 минут', 100010],
    ['a lower-case start', 'предлагаю цену: 12 500 ₽', null],
    ['no digits', 'Предлагаю цену: договоримся', null],
    ['the free offer', offerMessageText(0), null],
    ['zero', 'Предлагаю цену: 000', null],
    ['the largest safe amount', `Предлагаю цену: ${Number.MAX_SAFE_INTEGER}`, Number.MAX_SAFE_INTEGER],
    ['one past the safe integers', `Предлагаю цену: ${Number.MAX_SAFE_INTEGER + 1}`, null],
    ['a 20-digit run', 'Предлагаю цену: 12345678901234567890', null],
    ['another text', 'Согласен на цену 9 000 ₽. Договорились!', null],
  ])('parseOffer reads %s', (_name, text, price) => {
    expect(parseOffer(text)).toBe(price);
  });

  // 12345 less 5 % is 11727.75, hence 11730. With small prices the rounding can outweigh the
  // discount: 19 less 5 % is 18.05, which gives 20.
  it.each([
    [12345, 5, 11730],
    [12345, 10, 11110],
    [12345, 15, 10490],
    [4, 5, 0],
    [4, 15, 0],
    [19, 5, 20],
    [15, 15, 10],
  ])('%i lowered by %i %% rounds to %i', (price, percent, amount) => {
    expect(discountedPrice(price, percent)).toBe(amount);
  });
});
