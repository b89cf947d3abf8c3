/*
 * Checks that row keys stay distinct when ids are empty or look like an index.
 */
import { rowKey } from './rowKey';

it('keys rows by id, and rows without one by their place, all apart', () => {
  const rows = [{ id: 'a1' }, { id: '' }, { id: '' }, { id: '1' }];
  const keys = rows.map(rowKey);
  expect(keys[0]).toBe('id:a1');
  expect(new Set(keys).size).toBe(rows.length);
});
