/*
 * Covers presence reading at three levels: the parser on plain bodies, the polling controller on a
 * fake api, and the provider under rendered labels. Time is faked, so each poll needs two steps:
 * advance the clock to fire the interval, then flush so the reply can travel through its promises
 * into the state. The number of recorded calls tells how many controllers are polling, since each
 * asks once when built and once per period.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeApi, pathOf, reply } from '../../test/fakeApi';
import { createContainer, overrideWith } from '../di/container';
import { ContainerScope, useWatch } from '../di/hooks';
import { apiClientProvider } from '../network/providers';
import {
  PRESENCE_POLL_MS,
  readUserPresence,
  UserPresenceController,
  userPresenceProvider,
} from './userPresence';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

async function flush() {
  await act(async () => {
    // Ten microtask turns let a reply pass through the chain of awaits; waiting on a timer would
    // hang, as timers are faked. Running inside act lets React apply the updates that follow.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('readUserPresence', () => {
  it.each([
    [
      'an online user',
      { lastSeenAt: '2025-03-01T10:00:00Z', online: true },
      '2025-03-01T10:00:00.000Z',
      true,
    ],
    ['an empty last-seen time and no flag', { lastSeenAt: '' }, null, false],
    ['an unparsable last-seen time', { lastSeenAt: 'вчера', online: false }, null, false],
    ['a null last-seen time', { lastSeenAt: null, online: true }, null, true],
    ['an error object (the status is not looked at)', { error: 'Пользователь не найден' }, null, false],
  ])('reads %s', (_name, body, lastSeen, online) => {
    const value = readUserPresence(body);
    // The ISO form brings a Date back to comparable text, and null stands for an empty, missing or
    // unparsable time.
    expect(value.lastSeenAt?.toISOString() ?? null).toBe(lastSeen);
    expect(value.online).toBe(online);
  });

  it.each([
    ['a body that is not an object', 'offline'],
    ['a list', [{ online: true }]],
    ['a last-seen time of the wrong type', { lastSeenAt: 1700000000 }],
    ['a flag of the wrong type', { online: 'yes' }],
  ])('refuses %s', (_name, body) => {
    // Wrong types raise instead of falling to defaults; the controller catches this and keeps its
    // last value.
    expect(() => readUserPresence(body)).toThrow();
  });
});

describe('UserPresenceController', () => {
  it('asks at once and every 40 s, keeping the last value when an ask fails', async () => {
    // The handler calls through this variable, so reassigning it changes the reply to the next
    // poll without a new controller.
    let answer: () => Response | Promise<Response> = () => reply(200, { online: true });
    const { api, calls } = fakeApi(() => answer());
    const controller = new UserPresenceController(api, 'u/2');
    await flush();
    // The slash in the id is escaped to %2F; left as it is, it would split the id into two path
    // segments.
    expect(calls.map(pathOf)).toEqual(['/api/users/u%2F2/presence']);
    expect(controller.state).toEqual({ lastSeenAt: null, online: true });

    answer = () => Promise.reject(new TypeError('Network request failed'));
    await act(async () => {
      jest.advanceTimersByTime(PRESENCE_POLL_MS);
    });
    await flush();
    expect(calls).toHaveLength(2);
    // The ask was made, as the second call shows, but its failure left the value of the first in
    // place.
    expect(controller.state).toEqual({ lastSeenAt: null, online: true });

    answer = () => reply(404, { error: 'Пользователь не найден' });
    await act(async () => {
      jest.advanceTimersByTime(PRESENCE_POLL_MS);
    });
    await flush();
    expect(calls).toHaveLength(3);
    // Unlike the network failure, a 404 with an object body is an answer, so it replaces the
    // online value with offline.
    expect(controller.state).toEqual({ lastSeenAt: null, online: false });
    controller.dispose();
  });

  it('drops an answer that arrives after disposal and asks no more', async () => {
    // Assigned only when the api is asked, hence the flush before the controller is disposed.
    let release!: (r: Response) => void;
    const { api, calls } = fakeApi(() => new Promise<Response>((resolve) => (release = resolve)));
    const controller = new UserPresenceController(api, 'u2');
    await flush();
    controller.dispose();
    release(reply(200, { online: true }));
    // The reply is let through after disposal; ask finds the controller disposed and does not
    // touch the state.
    await flush();
    jest.advanceTimersByTime(3 * PRESENCE_POLL_MS);
    expect(controller.state).toBeNull();
    // Disposal also cleared the interval, so 120 s more bring no second call.
    expect(calls).toHaveLength(1);
  });
});

function Label({ id }: { id: string }) {
  const value = useWatch(userPresenceProvider(id));
  return <Text>{value === null ? 'нет' : value.online ? 'в сети' : 'не в сети'}</Text>;
}

describe('userPresenceProvider', () => {
  it('polls while a view shows the user, stops when the last one closes, and starts afresh later', async () => {
    const { api, calls } = fakeApi(() => reply(200, { online: true }));
    const container = createContainer([overrideWith(apiClientProvider, api)]);
    const view = (labels: number) => (
      <ContainerScope container={container}>
        {Array.from({ length: labels }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of labels
          <Label key={i} id="u4" />
        ))}
      </ContainerScope>
    );
    const screen = render(view(2));
    await flush();
    expect(screen.getAllByText('в сети')).toHaveLength(2);
    // Both labels ask for the same id and so share one family member: two texts, one request.
    expect(calls).toHaveLength(1);

    screen.rerender(view(1));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(PRESENCE_POLL_MS);
    });
    await flush();
    // One watcher remains, so the member lives on and its next tick makes the second call.
    expect(calls).toHaveLength(2);

    screen.rerender(view(0));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(5 * PRESENCE_POLL_MS);
    });
    // With no label left the member is disposed, and the 200 s that would have brought five polls
    // bring none.
    expect(calls).toHaveLength(2);

    screen.rerender(view(1));
    await flush();
    // A new member is built for the returning label and asks at once, without waiting for a 40 s
    // tick.
    expect(calls).toHaveLength(3);
    screen.unmount();
    await flush();
  });
});
