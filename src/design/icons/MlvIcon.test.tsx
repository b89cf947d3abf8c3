/*
 * Checks which glyphs MlvIcon can draw and that a mounted icon picks up glyphs registered
 * afterwards. The glyph table belongs to the module, so whatever a test adds stays there for the
 * tests that follow.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import type { MlvColor } from '../color';
import { glyphs } from './glyphs';
import { glyphsLater } from './glyphsLater';
import { addLaterGlyphs, isMlvIconName, MlvIcon, type MlvIconName } from './MlvIcon';

const ink = '#112233' as MlvColor;

describe('MlvIcon', () => {
  it('carries every glyph at start outside the production web build, the split screens’ ones included', () => {
    const names = [...Object.keys(glyphs), ...Object.keys(glyphsLater)];
    expect(names.filter((n) => !isMlvIconName(n))).toEqual([]);
    const later = Object.keys(glyphsLater)[0] as MlvIconName;
    render(<MlvIcon name={later} color={ink} />);
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(
      glyphsLater[later as keyof typeof glyphsLater].length,
    );
  });

  it('draws again once glyphs it was missing arrive', () => {
    // The cast lets through a name that no glyph table has; the icon then draws an empty Svg
    // instead of throwing.
    const name = 'zz_arriving_later' as MlvIconName;
    render(<MlvIcon name={name} color={ink} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(isMlvIconName(name)).toBe(false);

    // Adding glyphs notifies the mounted icon, whose snapshot goes from the count of additions to
    // -1, and that change makes it render again.
    act(() => addLaterGlyphs({ [name]: [{ d: 'M0 0h24v24H0z' }, { d: 'M4 4h2v2H4z', o: 0.3 }] }));

    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((p) => [p.props.d, p.props.fill, p.props.fillOpacity])).toEqual([
      ['M0 0h24v24H0z', ink, undefined],
      ['M4 4h2v2H4z', ink, 0.3],
    ]);
    expect(isMlvIconName(name)).toBe(true);
  });
});
