/*
 * Checks how a user is built from the server's JSON and how a changed copy is made. Every case
 * goes through the `read` helper, which supplies an id, so a row lists just the keys it is about.
 * The first group covers name splitting, defaults, status flags and format failures; the second
 * copies one shared `base` and checks what changed and what stayed.
 */
import { Reader } from '../json/json';
import { MobileUser } from './MobileUser';

/**
 * The id comes before the spread so that a case can replace it: `{ id: undefined }` overrides 'u1'
 * and leaves the reader without a usable id.
 */
const read = (json: Record<string, unknown>) => MobileUser.read(new Reader({ id: 'u1', ...json } as never));

describe('MobileUser.read', () => {
  it.each([
    ['three words with runs of spaces', { name: '  Анна   Мария    Смирнова ' }, 'Анна', 'Мария Смирнова'],
    ['one word', { name: 'Анна' }, 'Анна', ''],
    ['no name at all', {}, '', ''],
    ['present keys win, each on its own', { name: 'Анна Смирнова', lastName: 'Петрова' }, 'Анна', 'Петрова'],
    ['an empty firstName is present', { name: 'Анна Смирнова', firstName: '' }, '', 'Смирнова'],
  ])('%s', (_name, json, first, last) => {
    const u = read(json);
    expect([u.firstName, u.lastName]).toEqual([first, last]);
  });

  it('keeps texts as sent while the derived name is trimmed', () => {
    const u = read({ firstName: ' Анна ' });
    expect(u.firstName).toBe(' Анна ');
    expect(u.name).toBe('Анна');
  });

  it('gives the defaults of every field', () => {
    const u = read({});
    // The setting flags are getters over `settings`, so this covers the table of defaults and the
    // getters together.
    expect(u).toMatchObject({
      email: '',
      phone: null,
      avatarUrl: null,
      role: 'USER',
      verificationStatus: 'PENDING',
      twoFactorEnabled: false,
      showOnlineStatus: true,
      hidePhoneNumber: false,
      emailUnreadMessageNotifications: true,
      emailSavedSearchAlerts: true,
      emailPromotionExpiryReminders: true,
      emailSupportReplyNotifications: true,
      emailListingModerationNotifications: true,
      emailWalletNotifications: true,
      emailReviewNotifications: true,
    });
  });

  it.each([
    [undefined, [false, true, false]],
    ['APPROVED', [true, false, false]],
    ['REJECTED', [false, false, true]],
    ['approved', [false, false, false]],
  ])('verification status %s', (status, expected) => {
    // An undefined status stands for a body without the key, which takes the PENDING fallback.
    // Lower-case 'approved' matches none of the three exact comparisons, so all flags are false.
    const u = read(status === undefined ? {} : { verificationStatus: status });
    expect([u.isVerified, u.isPending, u.isRejected]).toEqual(expected);
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['a text flag', { hidePhoneNumber: 'true' }],
    ['a numeric name used for the split', { name: 3 }],
  ])('%s is a format failure', (_name, json) => {
    // The read runs inside the arrow so that `toThrow` can catch it. The numeric name fails
    // because no `firstName` is given, which forces the split to read it as text.
    expect(() => read(json)).toThrow();
  });
});

describe('MobileUser.copyWith', () => {
  const base = read({ email: 'a@mail.test', firstName: 'Анна', avatarUrl: '/a.jpg', phone: '+7' });

  it('clearAvatar wins over a given avatar, identity fields never change', () => {
    const u = base.copyWith({ clearAvatar: true, avatarUrl: '/b.jpg', hidePhoneNumber: true });
    expect(u).toMatchObject({
      id: 'u1',
      email: 'a@mail.test',
      firstName: 'Анна',
      phone: '+7',
      avatarUrl: null,
      hidePhoneNumber: true,
    });
  });

  it('changes only what is given', () => {
    const u = base.copyWith({ avatarUrl: '/b.jpg', emailWalletNotifications: false, twoFactorEnabled: true });
    expect(u).toMatchObject({
      avatarUrl: '/b.jpg',
      emailWalletNotifications: false,
      twoFactorEnabled: true,
      showOnlineStatus: true,
    });
    // `base` is shared by the tests of this group, so a copy that wrote into its settings would
    // leak into the others.
    expect(base).toMatchObject({
      avatarUrl: '/a.jpg',
      emailWalletNotifications: true,
      twoFactorEnabled: false,
    });
  });
});
