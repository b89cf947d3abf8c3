/*
 * Pins the text under which each kind of preference is stored, and what a read answers when the
 * text belongs to another kind. The cases put a PreferenceStore over a fresh MemoryKeyValueStore,
 * whose map can be filled or inspected directly, so writing and reading are checked apart. One
 * case goes through AsyncStorage instead, to cover the default store. The quietly cases need no
 * store at all, only a promise that fails or answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MemoryKeyValueStore, PreferenceStore, quietly } from './PreferenceStore';

describe('PreferenceStore encodings', () => {
  it.each([
    ['a bool true', (s: PreferenceStore) => s.setBool('k', true), 'true'],
    ['a bool false', (s: PreferenceStore) => s.setBool('k', false), 'false'],
    ['a string as itself', (s: PreferenceStore) => s.setString('k', ' Казань '), ' Казань '],
    [
      'a string list as JSON',
      (s: PreferenceStore) => s.setStringList('k', ['Диван', 'стол "new"']),
      '["Диван","стол \\"new\\""]',
    ],
    ['an empty list', (s: PreferenceStore) => s.setStringList('k', []), '[]'],
  ])('stores %s', async (_name, write, text) => {
    const kv = new MemoryKeyValueStore();
    await write(new PreferenceStore(kv));
    // Looks into the map rather than reading back, since a matching mistake in writing and reading
    // would cancel out.
    expect(kv.values.get('k')).toBe(text);
  });

  it('reads back what it wrote, per kind', async () => {
    const store = new PreferenceStore(new MemoryKeyValueStore());
    await store.setBool('b', false);
    // 'true' is also the text of a bool, but getString does no decoding, so it comes back as a
    // string.
    await store.setString('s', 'true');
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getString('s')).toBe('true');
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
  });

  it.each([
    ['missing', undefined, null, null],
    ['another kind', 'Казань', null, null],
    ['a bool in other case', 'TRUE', null, null],
    ['broken JSON', '["a"', null, null],
    ['a JSON object', '{"a":1}', null, null],
    ['a list with non-strings', '["a",1,null,"b"]', null, ['a', 'b']],
  ])('reads a value that is %s as missing for its kind', async (_name, text, bool, list) => {
    // An undefined text leaves the key out of the map altogether, which is how the missing case
    // differs from the rest.
    const kv = new MemoryKeyValueStore(text === undefined ? {} : { k: text });
    const store = new PreferenceStore(kv);
    expect(await store.getBool('k')).toBe(bool);
    // An array keeps its strings and drops the rest, so ["a",1,null,"b"] reads as ['a', 'b'];
    // {"a":1} parses too, but is no array and reads as null.
    expect(await store.getStringList('k')).toEqual(list);
  });

  it('removes a key', async () => {
    const kv = new MemoryKeyValueStore({ k: 'true' });
    await new PreferenceStore(kv).remove('k');
    expect(kv.values.has('k')).toBe(false);
  });

  it('keeps its values in the device store by default', async () => {
    // With no argument the constructor falls back to the AsyncStorage adapter, so AsyncStorage
    // itself can be asked what was written.
    const store = new PreferenceStore();
    await store.setStringList('pref_recent_searches', ['Диван']);
    expect(await AsyncStorage.getItem('pref_recent_searches')).toBe('["Диван"]');
    expect(await store.getStringList('pref_recent_searches')).toEqual(['Диван']);
    await store.remove('pref_recent_searches');
    expect(await AsyncStorage.getItem('pref_recent_searches')).toBeNull();
  });
});

describe('quietly', () => {
  it('answers the fallback when the store call fails, and the value otherwise', async () => {
    expect(await quietly(() => Promise.reject(new Error('full')), 'fallback')).toBe('fallback');
    expect(await quietly(async () => 'value', 'fallback')).toBe('value');
  });
});
