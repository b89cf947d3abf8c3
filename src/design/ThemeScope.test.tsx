/*
 * Moves ThemeScope from dark to light under fake timers and logs, every 20 ms, the brightness a
 * consumer reads from the context. The log shows when the tokens switch, not just where they end
 * up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Brightness } from './MlvColors';
import { ThemeScope, useAppTheme } from './ThemeScope';

function Shown() {
  return <Text testID="brightness">{useAppTheme().brightness}</Text>;
}

const page = (brightness: Brightness) => (
  <ThemeScope brightness={brightness}>
    <Shown />
  </ThemeScope>
);

describe('ThemeScope', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('switches the palette half-way through the 200 ms change, not at its end', () => {
    const view = render(page('dark'));
    view.rerender(page('light'));
    const seen: string[] = [];
    for (let t = 20; t <= 240; t += 20) {
      act(() => {
        jest.advanceTimersByTime(20);
      });
      seen.push(`${t}:${screen.getByTestId('brightness').props.children}`);
    }
    // Old palette through 40 %, new from 50 % on (a frame of slack either side of the step).
    expect(seen.slice(0, 4)).toEqual(['20:dark', '40:dark', '60:dark', '80:dark']);
    // Index 6 is the seventh sample, 140 ms. The 100 ms sample is left unasserted, since it falls
    // on the step itself.
    expect(seen.slice(6)).toEqual([
      '140:light',
      '160:light',
      '180:light',
      '200:light',
      '220:light',
      '240:light',
    ]);
    // At 120 ms progress is about 0.6, so the listener must already have switched the tokens.
    expect(seen.indexOf('120:light')).toBeGreaterThanOrEqual(0);
  });
});
