import { fireEvent, screen } from '@testing-library/react-native';

/** Lays a scroll view out as `viewport` tall over `content`, scrolled to `y`. */
export function scrollTo(testID: string, y: number, viewport = 600, content = 1200) {
  const scroll = screen.getByTestId(testID);
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(scroll, 'contentSizeChange', 390, content);
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}
