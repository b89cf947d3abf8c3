/*
 * Tests the reorder arithmetic on its own, without a gesture, then renders the strip with mock
 * callbacks to check the tiles, the badge and the buttons. The photos are invented local paths,
 * since the assertions look at texts, test ids and callback arguments and not at pictures.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StaticTheme } from '../../design/ThemeScope';
import { localPhoto, PhotoStrip, reorderTarget } from './PhotoStrip';

// The buttons call haptics before their callback, so the mock keeps presses away from the native
// module.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

describe('reorderTarget', () => {
  // Columns are the dragged index, the place landed on, the photo count and the expected target. A
  // target equal to the count is allowed; a negative place is clamped to 0.
  it.each([
    ['the third onto the first', 2, 0, 5, 0],
    ['the first onto the last', 0, 4, 5, 4],
    ['the first behind the add tile', 0, 5, 5, 5],
    ['the last one place back', 4, 3, 5, 3],
    ['the second onto the third', 1, 2, 5, 2],
    ['past the strip’s start', 3, -2, 5, 0],
  ])('%s', (_, from, landed, count, to) => {
    expect(reorderTarget(from, landed, count)).toBe(to);
  });

  it('is null when the photo lands where it was', () => {
    expect(reorderTarget(2, 2, 5)).toBeNull();
  });
});

/**
 * With two or more photos the one at index 1 is shown as rotating.
 */
function strip(count: number) {
  const props = {
    photos: Array.from({ length: count }, (_, i) => localPhoto(`file:///p${i}.jpg`)),
    onAdd: jest.fn(),
    onRemove: jest.fn(),
    onRotate: jest.fn(async () => {}),
    onReorder: jest.fn(),
    rotatingIndex: count > 1 ? 1 : null,
    maxCount: 20,
  };
  render(
    <StaticTheme>
      <PhotoStrip {...props} />
    </StaticTheme>,
  );
  return props;
}

describe('PhotoStrip', () => {
  it('shows only the wide tile without photos', () => {
    const props = strip(0);
    fireEvent.press(screen.getByTestId('photo-add-wide'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('До 20 штук · первое станет обложкой')).toBeTruthy();
    expect(screen.queryByTestId('photo-strip')).toBeNull();
  });

  it('counts in the add tile below the limit and drops it at the limit', () => {
    strip(19);
    expect(screen.getByTestId('photo-add-tile')).toHaveTextContent('19/20');
    // The first render must go, or its add tile could still be on screen when the second strip is
    // queried.
    screen.unmount();
    strip(20);
    expect(screen.queryByTestId('photo-add-tile')).toBeNull();
  });

  it('badges the first photo only, and a rotating photo ignores its rotate button but not remove', () => {
    const props = strip(3);
    expect(screen.getAllByText('Обложка')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('photo-rotate-1'));
    expect(props.onRotate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('photo-rotate-2'));
    expect(props.onRotate).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(props.onRemove).toHaveBeenCalledWith(1);
  });
});
