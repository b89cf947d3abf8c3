/*
 * Checks the two pure text helpers with fixed inputs, without rendering the screen.
 */
import { messageTime, supportBadgeText } from './MessagesScreen';

describe('messageTime', () => {
  // Months count from zero, so 5 is June. 9 June 23:59 lies barely twelve hours back, yet reads as
  // yesterday.
  const now = new Date(2026, 5, 10, 12, 0);
  it.each([
    [new Date(2026, 5, 9, 23, 59), 'вчера'],
    [new Date(2026, 5, 10, 0, 1), '00:01'],
    [new Date(2026, 5, 10, 9, 5), '09:05'],
  ])('%s reads %s', (t, text) => {
    expect(messageTime(t, now)).toBe(text);
  });
});

describe('supportBadgeText', () => {
  it.each([
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread reads %s', (n, text) => {
    expect(supportBadgeText(n)).toBe(text);
  });
});
