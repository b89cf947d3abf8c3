import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Pressable, TAP_SLOP } from './Pressable';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

describe('Pressable', () => {
  it.each([
    ['a press that stays put', at(195, 560), at(195, 560), 1],
    ['a press that drifts within the slop', at(195, 560), at(195 + TAP_SLOP - 4, 562), 1],
    // A pull of the page that started on the surface and let go far below it.
    ['a drag far down from where it went down', at(195, 560), at(195, 860), 0],
    ['a drag sideways past the slop', at(100, 300), at(100 + TAP_SLOP + 2, 300), 0],
    // A key press or a click the browser sends without a pointer going down first.
    ['a press with no point to go by', undefined, at(0, 0), 1],
  ])('%s', (_name, down, up, taps) => {
    const onTap = jest.fn();
    render(
      <Pressable testID="card" onTap={onTap}>
        <Text>Москва</Text>
      </Pressable>,
    );
    const card = screen.getByTestId('card');
    if (down) fireEvent(card, 'pressIn', down);
    fireEvent(card, 'pressOut', up);
    fireEvent.press(card, up);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('judges each press from its own start', () => {
    const onTap = jest.fn();
    render(
      <Pressable testID="card" onTap={onTap}>
        <Text>Москва</Text>
      </Pressable>,
    );
    const card = screen.getByTestId('card');
    fireEvent(card, 'pressIn', at(195, 560));
    fireEvent.press(card, at(195, 860));
    fireEvent(card, 'pressIn', at(195, 860));
    fireEvent.press(card, at(196, 861));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
