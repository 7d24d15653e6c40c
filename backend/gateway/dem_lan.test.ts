import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DemLan } from './dem_lan';

test('the wait is until the key at its limit takes an attempt again, not until the oldest attempt of any key leaves', () => {
  const d = new DemLan(300);
  const s = (giay: number) => giay * 1000;
  // an attempt long ago on the address; three on the phone lately
  assert.equal(d.thu([['dia_chi', 30]], s(0)), true);
  for (const t of [280, 285, 290])
    assert.equal(
      d.thu(
        [
          ['sdt', 3],
          ['dia_chi', 30],
        ],
        s(t),
      ),
      true,
    );
  const khoa: [string, number][] = [
    ['sdt', 3],
    ['dia_chi', 30],
  ];
  assert.equal(d.thu(khoa, s(291)), false);
  // the phone's oldest attempt (280 s) leaves at 580 s
  assert.equal(d.choGiay(khoa, s(291)), 289);
  // over its limit by more than one, as attempts counted at once leave it: until enough have gone
  const nhieu = new DemLan(60);
  for (const t of [0, 10, 20, 30]) nhieu.thu([['k', 10]], s(t));
  assert.equal(nhieu.choGiay([['k', 2]], s(30)), 50);
  assert.equal(nhieu.choGiay([['k', 5]], s(30)), 1);
});
