/*
 * Runs the heartbeat and the presence reader against a running dev server, so both sides of the
 * exchange are checked together. A signed-in client sends beats through PresenceService, and a
 * guest client then reads the same user's presence. The service is never started here: ping is
 * called directly, so no timer or foreground event takes part.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { guestClient, signedInClient } from '../../test/signedInClient';
import type { AuthState } from '../session/AuthState';
import { PresenceService } from './PresenceService';
import { readUserPresence, userPresencePath } from './userPresence';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));
jest.mock('../platform/appLifecycle', () => ({ appLifecycleProvider: null }));

/**
 * The cast is enough because ping looks at state.kind and nothing else; the account itself comes
 * from the client's own sign-in.
 */
const signedIn = { state: { kind: 'authenticated' } as AuthState };
const noLifecycle = { onResumed: () => () => {} };

describe('presence against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    // A server for each test, because u1 has to begin offline and a beat from an earlier test must
    // not count.
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  async function presenceOf(userId: string) {
    const res = await guestClient(server).get(userPresencePath(userId));
    return { status: res.status, value: readUserPresence(res.data) };
  }

  it('shows a user online after a heartbeat, with that moment as the last visit', async () => {
    expect((await presenceOf('u1')).value.online).toBe(false);
    const before = Date.now();
    const service = new PresenceService(
      await signedInClient(server, 'anna@melvora.test'),
      signedIn,
      noLifecycle,
    );
    // ping swallows failures, so a beat that did not get through shows up only in the checks
    // below.
    await service.ping();
    const { value } = await presenceOf('u1');
    expect(value.online).toBe(true);
    // The margin admits a time up to 1000 ms before the start, such as one cut to whole seconds:
    // 10:00:00.900 would come back as 10:00:00.000.
    expect(value.lastSeenAt?.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('answers a heartbeat without a session alike, counting it for nobody', async () => {
    const res = await guestClient(server).post('/api/presence', { anything: true });
    expect(res.status).toBe(204);
    expect((await presenceOf('u1')).value.online).toBe(false);
  });

  it('hides the last visit of a user who hides the online status', async () => {
    const anna = await signedInClient(server, 'anna@melvora.test');
    // The beat comes first, so there is a visit to hide and the null below does not merely mean
    // that none was recorded.
    await new PresenceService(anna, signedIn, noLifecycle).ping();
    await anna.patch('/api/profile/settings', { showOnlineStatus: false });
    expect((await presenceOf('u1')).value).toEqual({ lastSeenAt: null, online: false });
  });

  it('answers an unknown user with an error object, read as offline with no last visit', async () => {
    const { status, value } = await presenceOf('nobody');
    expect(status).toBe(404);
    // The 404 body is still a JSON object without presence fields, so the reader falls to its
    // defaults instead of raising.
    expect(value).toEqual({ lastSeenAt: null, online: false });
  });
});
