/*
 * Walks a handed-over value through its life: left for a path, claimed under a page key, settled
 * once that page is drawn, and released when it goes. The functions are called directly, without
 * React, so plain strings stand for the keys that `useHandOff` gets from `useId`.
 */
import {
  claimHandOff,
  clearHandOffs,
  dropStaleHandOff,
  leaveHandOff,
  releaseHandOff,
  settleHandOff,
} from './handoff';

// The hand-off state lives in module variables, so a value left by one test would otherwise reach
// the next.
beforeEach(clearHandOffs);

const credentials = { email: 'igor@melvora.test', password: 'secret' };

describe('hand-off', () => {
  it('gives the value to the first page at its path, the same to that page again, and to no other', () => {
    leaveHandOff('/login/2fa', credentials);
    expect(claimHandOff('/login/2fa', 'page-a')).toBe(credentials);
    expect(claimHandOff('/login/2fa', 'page-a')).toBe(credentials);
    settleHandOff('/login/2fa');
    expect(claimHandOff('/login/2fa', 'page-b')).toBeUndefined();
  });

  it('gives the value again to a retried render of the page until one of them is drawn', () => {
    leaveHandOff('/listing/7/map', 'place');
    // A render thrown away while part of the page was loading, then its retry under a new key.
    expect(claimHandOff('/listing/7/map', 'render-1')).toBe('place');
    // The first claim emptied the pending slot; this one is served from `taken`, which lasts until
    // the settle below.
    expect(claimHandOff('/listing/7/map', 'render-2')).toBe('place');
    settleHandOff('/listing/7/map');
    expect(claimHandOff('/listing/7/map', 'later-page')).toBeUndefined();
  });

  it.each([
    ['a newer hand-off', () => leaveHandOff('/chat/5', 'other')],
    ['a move elsewhere', () => dropStaleHandOff('/feed')],
  ])('forgets a value taken by a render never drawn after %s', (_, next) => {
    leaveHandOff('/listing/7/map', 'place');
    claimHandOff('/listing/7/map', 'render-1');
    next();
    // Asked under a new key on purpose: `render-1` would still get its value from the claimed map.
    expect(claimHandOff('/listing/7/map', 'render-2')).toBeUndefined();
  });

  it('forgets what a page took once it is gone', () => {
    leaveHandOff('/verify-email', 'olga@melvora.test');
    claimHandOff('/verify-email', 'page-a');
    // Nothing was settled here, so the release must clear `taken` as well as the key's own entry,
    // or the next claim would find the value again.
    releaseHandOff('page-a');
    expect(claimHandOff('/verify-email', 'page-a')).toBeUndefined();
  });

  it.each([
    ['/login/2fa', '/login/2fa/recovery'],
    ['/chat/5', '/chat/6'],
    ['/verify-email', '/login'],
  ])('keeps a value left for %s from the page at %s', (left, opened) => {
    leaveHandOff(left, 'x');
    expect(claimHandOff(opened, 'page')).toBeUndefined();
    // A claim at the wrong path consumes nothing.
    expect(claimHandOff(left, 'page-2')).toBe('x');
  });

  // Sent and opened paths are compared by one key: `/chat/a%20b?ship=1` loses its query and is
  // decoded to `/chat/a b`.
  it.each([
    ['/chat/a%20b?ship=1', '/chat/a b'],
    ['/listing/7/review/', '/listing/7/review'],
    ['/login/2fa#x', '/login/2fa'],
  ])('matches %s, as sent, with the page at %s', (sent, page) => {
    leaveHandOff(sent, 'x');
    expect(claimHandOff(page, 'page')).toBe('x');
  });

  it('drops a value when the navigation went elsewhere, and keeps it while its page is current', () => {
    leaveHandOff('/login/2fa', credentials);
    dropStaleHandOff('/login/2fa');
    expect(claimHandOff('/login/2fa', 'page-a')).toBe(credentials);

    leaveHandOff('/login/2fa', credentials);
    dropStaleHandOff('/login');
    expect(claimHandOff('/login/2fa', 'page-b')).toBeUndefined();
  });

  it('lets a newer hand-off replace one never taken', () => {
    leaveHandOff('/verify-email', 'first@melvora.test');
    leaveHandOff('/verify-email', 'second@melvora.test');
    expect(claimHandOff('/verify-email', 'page')).toBe('second@melvora.test');
  });
});
