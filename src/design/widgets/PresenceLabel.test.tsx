/*
 * Checks the presence text, its colour and the separate online dot for combinations of a live
 * value and the caller's own last-seen time. Most cases pass the same input to both components
 * under a frozen clock, so the two must agree. The last case goes through a fake API instead,
 * where a user id makes the components fetch the live value themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { apiClientProvider } from '../../core/network/providers';
import { fakeApi, pathOf, reply } from '../../test/fakeApi';
import { darkColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import { OnlineDot, type PresenceInput, PresenceLabel } from './PresenceLabel';

const NOW = new Date('2025-03-01T12:00:00');
/**
 * Ages are counted from the fixed start time, not from the current fake time, so advancing the
 * timers makes such a moment older.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  // `process.nextTick` stays real, so async code that waits on it proceeds without the clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

function show(input: PresenceInput) {
  render(
    <StaticTheme>
      <PresenceLabel {...input} showDot />
      <OnlineDot {...input} size={12} />
    </StaticTheme>,
  );
}

const label = () => screen.queryByTestId('presence');
/**
 * Throws when the label is missing or holds more than one `Text`, so use `label` where absence is
 * the expected result.
 */
const line = () => screen.getByTestId('presence').findByType(Text);

describe('PresenceLabel and OnlineDot', () => {
  // Without a live value the age decides: 30 s reads as online, while exactly 110 s is already
  // offline and rounds down to 1 minute. A live flag overrides a recent time, yet the caller's
  // time still supplies the wording when the live one has none, hence "только что" for 10 s.
  it.each<[string, PresenceInput, string, string, boolean]>([
    ['no live value, seen 30 s ago', { lastSeenAt: ago(30_000) }, 'в сети', darkColors.success, true],
    [
      'no live value, seen 2 minutes ago',
      { lastSeenAt: ago(120_000) },
      'был(а) в сети 2 минуты назад',
      darkColors.textMuted,
      false,
    ],
    [
      'no live value, seen exactly 110 s ago',
      { lastSeenAt: ago(110_000) },
      'был(а) в сети 1 минуту назад',
      darkColors.textMuted,
      false,
    ],
    [
      'a live offline value without a time, over a recent time of the caller',
      { presence: { online: false, lastSeenAt: null }, lastSeenAt: ago(10_000) },
      'был(а) в сети только что',
      darkColors.textMuted,
      false,
    ],
    [
      'a live online value and no time anywhere',
      { presence: { online: true, lastSeenAt: null } },
      'в сети',
      darkColors.success,
      true,
    ],
    [
      'a live time, preferred to the caller’s',
      { presence: { online: false, lastSeenAt: ago(3 * 60_000) }, lastSeenAt: ago(10_000) },
      'был(а) в сети 3 минуты назад',
      darkColors.textMuted,
      false,
    ],
  ])('%s', (_name, input, text, color, dot) => {
    show(input);
    expect(line().props.children).toBe(text);
    expect(StyleSheet.flatten(line().props.style).color).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('presence-dot').props.style).backgroundColor).toBe(color);
    // The label's own dot is there in both states and takes the text's colour, whereas the
    // standalone dot exists only while the user is online.
    expect(screen.queryByTestId('online-dot') !== null).toBe(dot);
  });

  // An omitted live value and a null one are separate inputs, and both must leave nothing rendered
  // when no time is known.
  it.each<[string, PresenceInput]>([
    ['no live value and no time', {}],
    ['a live offline value with no time anywhere', { presence: { online: false, lastSeenAt: null } }],
    ['a live value still awaited and no time', { presence: null, lastSeenAt: null }],
  ])('takes no space with %s', (_name, input) => {
    show(input);
    expect(label()).toBeNull();
    expect(screen.queryByTestId('online-dot')).toBeNull();
  });

  it('turns from "в сети" to the last visit by the next 30 s tick, with no new value', () => {
    show({ lastSeenAt: ago(100_000) });
    expect(line().props.children).toBe('в сети');
    // The tick ages the visit from 100 s to 130 s, past the online window, and 130 s rounds down
    // to 2 minutes. Nothing is re-rendered from outside, so the label has to update itself.
    act(() => {
      jest.advanceTimersByTime(30_000);
    });
    expect(line().props.children).toBe('был(а) в сети 2 минуты назад');
  });

  it('with a user id shows that user’s live presence, whose flag wins over the caller’s recent time', async () => {
    const { api, calls } = fakeApi(() =>
      reply(200, { online: false, lastSeenAt: ago(3 * 60_000).toISOString() }),
    );
    render(
      <ContainerScope container={createContainer([overrideWith(apiClientProvider, api)])}>
        <StaticTheme>
          <PresenceLabel userId="u/7" lastSeenAt={ago(10_000)} />
          <OnlineDot userId="u/7" lastSeenAt={ago(10_000)} size={12} />
        </StaticTheme>
      </ContainerScope>,
    );
    // Until the first answer the caller's own time decides.
    expect(line().props.children).toBe('в сети');
    await act(async () => {
      // Lets the chain of promises behind the request settle by yielding several times; no fake
      // time passes, so the change below comes from the answer and not from a tick.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The single entry shows that the label and the dot share one request for the same user, and
    // that the slash in the id is escaped so it stays one path segment.
    expect(calls.map(pathOf)).toEqual(['/api/users/u%2F7/presence']);
    expect(line().props.children).toBe('был(а) в сети 3 минуты назад');
    expect(screen.queryByTestId('online-dot')).toBeNull();
  });
});
