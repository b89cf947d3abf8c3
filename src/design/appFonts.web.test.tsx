import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { FontGate } from './appFonts.web';

// The web build's gate builds the app while the fonts load; what it builds must not start before it shows
// (an entrance started then would be half over when the page appears).

const log: string[] = [];

function Page() {
  log.push('built');
  useEffect(() => {
    log.push('started');
  }, []);
  return <Text>Войти</Text>;
}

describe('the web build waiting for its fonts', () => {
  it('builds the tree beforehand without starting it, and starts its effects once, when the fonts are in', async () => {
    const { rerender } = render(
      <FontGate ready={false}>
        <Page />
      </FontGate>,
    );
    await act(async () => {});
    expect(log).toContain('built');
    expect(log).not.toContain('started');

    rerender(
      <FontGate ready>
        <Page />
      </FontGate>,
    );
    await act(async () => {});
    expect(log.filter((e) => e === 'started')).toEqual(['started']);
    expect(screen.getByText('Войти')).toBeTruthy();
  });
});
