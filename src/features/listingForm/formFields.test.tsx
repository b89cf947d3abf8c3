/*
 * Renders the form's choice row, navigation row and shipping field under a static theme and checks
 * what each reports when tapped. Haptics are replaced by a mock, so clicks can be counted apart
 * from the reports. The shipping tests wrap the field in a stateful owner, which feeds each report
 * back as the next input and logs it, so a whole sequence of taps is compared at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { haptics } from '../../core/haptics/haptics';
import { StaticTheme } from '../../design/ThemeScope';
import { FormChoiceRow } from './FormChoiceRow';
import { FormNavRow } from './FormNavRow';
import { ShipMethodsField } from './ShipMethodsField';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe('FormChoiceRow', () => {
  it.each([
    [true, null],
    [false, 'Новое'],
  ])('a tap on the chosen chip with deselection %p reports %p', (allowDeselect, reported) => {
    const onChanged = jest.fn();
    render(
      <StaticTheme>
        <FormChoiceRow
          testID="cond"
          labels={['Новое', 'Б/у']}
          values={['Новое', 'Б/у']}
          selected="Новое"
          allowDeselect={allowDeselect}
          onChanged={onChanged}
        />
      </StaticTheme>,
    );
    fireEvent.press(screen.getByTestId('cond-Новое'));
    fireEvent.press(screen.getByTestId('cond-Б/у'));
    // `selected` stays 'Новое' through both presses, since nothing here feeds the report back. The
    // first press therefore hits the chosen chip, giving null or 'Новое' again, and the second
    // reports 'Б/у' in both cases.
    expect(onChanged.mock.calls).toEqual([[reported], ['Б/у']]);
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });
});

describe('FormNavRow', () => {
  it('keeps a long name on one line and clicks before the tap action', () => {
    // The check sits inside the callback to prove the order: it fails if the tap action runs
    // before the haptic click.
    const onTap = jest.fn(() => expect(haptics.selection).toHaveBeenCalled());
    render(
      <StaticTheme>
        <FormNavRow testID="nav" text="Очень длинное название категории" filled onTap={onTap} />
      </StaticTheme>,
    );
    expect(screen.getByText('Очень длинное название категории').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('nav'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/** The field with its owner, recording every report. */
function Owner({ initial, reports }: { initial: string[]; reports: string[][] }) {
  const [methods, setMethods] = useState(initial);
  return (
    <ShipMethodsField
      methods={methods}
      onChanged={(next) => {
        // Without the state update after it, every tap would start again from `initial` and the
        // lists could not grow.
        reports.push(next);
        setMethods(next);
      }}
    />
  );
}

describe('ShipMethodsField', () => {
  function show(initial: string[]) {
    const reports: string[][] = [];
    render(
      <StaticTheme>
        <Owner initial={initial} reports={reports} />
      </StaticTheme>,
    );
    return reports;
  }

  // The switch listens to a tap gesture, so it is driven by gesture states instead of a press
  // event.
  const tapSwitch = () =>
    act(() =>
      fireGestureHandler(getByGestureTestId('ship-switch-tap'), [
        { state: State.BEGAN },
        { state: State.END },
      ]),
    );
  const chip = (code: string) => fireEvent.press(screen.getByTestId(`ship-${code}`));

  it('switching on selects only СДЭК; carriers append in order; off and on again starts over', () => {
    const reports = show([]);
    expect(screen.queryByText('Чем отправите')).toBeNull();
    tapSwitch();
    expect(screen.getByText('Чем отправите')).toBeTruthy();
    chip('post');
    chip('5post');
    tapSwitch();
    tapSwitch();
    // The fourth report is the empty list from switching off; the fifth holds 'cdek' alone, so the
    // earlier three carriers are not remembered.
    expect(reports).toEqual([['cdek'], ['cdek', 'post'], ['cdek', 'post', '5post'], [], ['cdek']]);
  });

  it('the last carrier cannot be switched off by its chip, though it still clicks', () => {
    const reports = show(['cdek']);
    chip('cdek');
    expect(reports).toEqual([]);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ship-cdek').props.accessibilityState.selected).toBe(true);
  });

  it('an unknown code keeps the switch on with no chip selected and stays first', () => {
    const reports = show(['boxberry']);
    for (const code of ['cdek', '5post', 'post', 'other']) {
      expect(screen.getByTestId(`ship-${code}`).props.accessibilityState.selected).toBe(false);
    }
    // The unknown code is kept in the report and the new one goes after it.
    chip('other');
    expect(reports).toEqual([['boxberry', 'other']]);
  });
});
