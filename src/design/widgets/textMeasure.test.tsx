import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StaticTheme } from '../ThemeScope';
import { type TextQuery, useMlvTextFits } from './textMeasure';

/** What the platform's text engine would report: `n` lines of the given width. */
function layout(n: number, width = 100) {
  return {
    nativeEvent: {
      lines: Array.from({ length: n }, (_v, i) => ({ width, height: 16, x: 0, y: i * 16, text: '' })),
    },
  };
}

function Fits({ queries }: { queries: (TextQuery & { maxWidth: number })[] }) {
  const { fits, measurer } = useMlvTextFits(queries);
  return (
    <>
      <Text testID="fits">{fits === null ? 'unmeasured' : fits.map(String).join(',')}</Text>
      {measurer}
    </>
  );
}

const style = { fontSize: 13 };
const fits = () => screen.getByTestId('fits').props.children;
const probe = (i: number) => screen.getByTestId(`text-fit-probe-${i}`, { includeHiddenElements: true });

describe('useMlvTextFits', () => {
  it('answers only once every text is measured: up to two lines fit, a third line does not', () => {
    render(
      <StaticTheme>
        <Fits
          queries={[
            { text: 'Авто', style, maxWidth: 150 },
            { text: 'Электроника и бытовая техника', style, maxWidth: 150 },
            { text: 'Одежда, обувь и аксессуары для всей семьи', style, maxWidth: 150 },
          ]}
        />
      </StaticTheme>,
    );
    expect(fits()).toBe('unmeasured');
    fireEvent(probe(0), 'textLayout', layout(1));
    fireEvent(probe(1), 'textLayout', layout(2));
    expect(fits()).toBe('unmeasured');
    fireEvent(probe(2), 'textLayout', layout(3));
    expect(fits()).toBe('true,true,false');
  });

  it('lays the text out at the asked width, and a changed text is measured afresh', () => {
    const { rerender } = render(
      <StaticTheme>
        <Fits queries={[{ text: 'Дом', style, maxWidth: 120 }]} />
      </StaticTheme>,
    );
    expect(probe(0).parent?.parent?.props.style).toEqual(expect.arrayContaining([{ width: 120 }]));
    fireEvent(probe(0), 'textLayout', layout(1));
    expect(fits()).toBe('true');
    rerender(
      <StaticTheme>
        <Fits queries={[{ text: 'Дом, дача, сад, огород и всё для ремонта', style, maxWidth: 120 }]} />
      </StaticTheme>,
    );
    act(() => {
      fireEvent(probe(0), 'textLayout', layout(3));
    });
    expect(fits()).toBe('false');
  });
});
