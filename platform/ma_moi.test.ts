import { maMoi } from './ma_moi';

test('ids are version-4 UUIDs, each one new', () => {
  const ds = Array.from({ length: 50 }, maMoi);
  for (const id of ds)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ds).size).toBe(ds.length);
});
