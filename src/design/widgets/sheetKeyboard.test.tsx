/*
 * Renders the sheet shell under a faked keyboard state and reads the bottom padding it ends up
 * with, which should equal the keyboard's height only when the sheet avoids an open keyboard.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StaticTheme } from '../ThemeScope';
import { MlvSheetShell } from './MlvSheet';

const controller = jest.requireMock('react-native-keyboard-controller') as { useKeyboardState: jest.Mock };

function keyboard(state: { isVisible: boolean; height: number }) {
  // The hook is called with a selector, so the fake applies that selector to the fixed state.
  controller.useKeyboardState.mockImplementation((select: (s: typeof state) => unknown) => select(state));
}

function lift(avoidKeyboard: boolean): unknown {
  render(
    <StaticTheme>
      <MlvSheetShell avoidKeyboard={avoidKeyboard}>
        <Text>field</Text>
      </MlvSheetShell>
    </StaticTheme>,
  );
  const style = [screen.getByTestId('mlv-sheet-shell').props.style].flat(5) as { paddingBottom?: number }[];
  // The last style that sets `paddingBottom` wins, as when React Native merges styles; a 0 counts
  // as set.
  return style.reduce<number | undefined>((p, s) => s?.paddingBottom ?? p, undefined);
}

describe('the keyboard height', () => {
  it.each([
    ['lifts a sheet that avoids the keyboard by its height', true, { isVisible: true, height: 300 }, 300],
    ['leaves a sheet that does not avoid it', false, { isVisible: true, height: 300 }, 0],
    ['is nothing while the keyboard is closed', true, { isVisible: false, height: 300 }, 0],
  ])('%s', (_, avoid, state, padding) => {
    keyboard(state);
    expect(lift(avoid)).toBe(padding);
  });
});
