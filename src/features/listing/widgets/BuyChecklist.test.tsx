/*
 * Covers the buyer's checklist from its lists and tick helpers up to the mounted card. The helpers
 * are checked as plain functions; the card is mounted over three kinds of store: one in memory,
 * one whose reads wait until the test opens it, and one that fails. Ticks are item indexes, stored
 * as strings under a key that ends in the listing id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import type { KeyValueStore } from '../../../core/prefs/PreferenceStore';
import {
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../../../core/prefs/PreferenceStore';
import { brokenStore, GatedStore } from '../../../core/prefs/testStores';
import { StaticTheme } from '../../../design/ThemeScope';
import { BuyChecklist } from './BuyChecklist';
import { buyChecklistFor, readTicks, toggleTick } from './buyChecklists';

describe('buyChecklistFor', () => {
  // The `toString` row guards against a slug that matches a property inherited by plain objects:
  // it must give no texts, just like an unknown category.
  it.each([
    [undefined, 0],
    [null, 0],
    ['jobs', 0],
    ['toString', 0],
    ['animals', 6],
    ['transport', 5],
    ['hobby', 3],
  ])('%p gives %d texts', (slug, n) => {
    expect(buyChecklistFor(slug)).toHaveLength(n);
  });

  it('holds 35 texts in 8 lists', () => {
    const slugs = [
      'transport',
      'zapchasti',
      'electronics',
      'personal',
      'animals',
      'realty',
      'home-garden',
      'hobby',
    ];
    expect(slugs.reduce((n, s) => n + buyChecklistFor(s).length, 0)).toBe(35);
  });
});

describe('ticks', () => {
  // With 5 items the valid indexes are 0 to 4. In the first row "x" is no number, 9 is out of
  // range and the second "1" is a duplicate, so only 1 remains. The order of the stored ticks is
  // kept.
  it.each([
    [['1', 'x', '9', '1'], 5, [1]],
    [['3', '0', '2'], 5, [3, 0, 2]],
    [['-1', '1.5', '', '4'], 5, [4]],
    [null, 5, []],
  ])('%p of %d items read as %p', (stored, count, ticks) => {
    expect(readTicks(stored, count)).toEqual(ticks);
  });

  it('a toggle removes, or appends at the end', () => {
    // Replays the ticks one by one from an empty list: each is new, so each is appended and the
    // order survives.
    expect([3, 0, 2].reduce<number[]>((t, i) => toggleTick(t, i), [])).toEqual([3, 0, 2]);
    expect(toggleTick([3, 0, 2], 0)).toEqual([3, 2]);
    expect(toggleTick([3, 2], 0)).toEqual([3, 2, 0]);
  });
});

function mount(kv: KeyValueStore) {
  const container = createContainer([overrideWith(preferenceStoreProvider, new PreferenceStore(kv))]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <BuyChecklist listingId="l1" items={buyChecklistFor('electronics')} tone="#FF8800" />
      </StaticTheme>
    </ContainerScope>,
  );
}

describe('BuyChecklist', () => {
  it('loads the stored ticks collapsed, and stores each change in order', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.setItem('buy_checklist_l1', JSON.stringify(['1', 'x', '9', '1']));
    mount(kv);
    // The counter shows 1 only after the store has been read, so this also waits for that read.
    expect(await screen.findByText('1 из 5')).toBeTruthy();
    expect(screen.queryByTestId('buy-checklist-item-0')).toBeNull();
    fireEvent.press(screen.getByTestId('buy-checklist-header'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('buy-checklist-item-3'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('buy-checklist-item-1'));
    });
    // Stored [1]; ticking 3 gives [1, 3] and unticking 1 leaves [3].
    expect(screen.getByTestId('buy-checklist-counter')).toHaveTextContent('1 из 5');
    expect(JSON.parse((await kv.getItem('buy_checklist_l1')) ?? '')).toEqual(['3']);
  });

  it('a tick made before the stored ticks are read is laid over them, on screen and in the store', async () => {
    const kv = new GatedStore({ buy_checklist_l1: JSON.stringify(['0', '2']) });
    mount(kv);
    fireEvent.press(screen.getByTestId('buy-checklist-header'));
    fireEvent.press(screen.getByTestId('buy-checklist-item-4'));
    fireEvent.press(screen.getByTestId('buy-checklist-item-2'));
    // These are the two early taps alone, 4 and 2; the stored ticks are not known yet.
    expect(screen.getByTestId('buy-checklist-counter')).toHaveTextContent('2 из 5');
    await act(async () => kv.open());
    // One more turn for pending promises, so that the merged ticks are written before the store is
    // read back.
    await act(async () => {});
    // Stored 0 and 2; then 4 ticked and 2 unticked.
    expect(screen.getByTestId('buy-checklist-counter')).toHaveTextContent('2 из 5');
    // The counter reads 2 both before and after the merge, so the stored list is what proves it:
    // [0, 2], then 4 gives [0, 2, 4], then 2 gives [0, 4].
    expect(JSON.parse((await kv.getItem('buy_checklist_l1')) ?? '')).toEqual(['0', '4']);
  });

  it('a failing store leaves the ticks on screen', async () => {
    mount(brokenStore);
    fireEvent.press(await screen.findByTestId('buy-checklist-header'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('buy-checklist-item-0'));
    });
    expect(screen.getByTestId('buy-checklist-counter')).toHaveTextContent('1 из 5');
  });
});
