/** The event a vertical list reports when it stands `y` px down its content. */
export function scrollEvent(y: number, content = 3000, viewport = 700) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  };
}
