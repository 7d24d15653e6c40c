/*
 * Checks when a waiting order starts to count as late, and by how many minutes, against one fixed
 * moment. Times are written as minutes before that moment and passed through docDon.
 */
import { docDon } from '../../api/kieu';

import type { Ngan } from './quy_tac';
import { choLau, nhanCho, nhanTre, phutTre } from './quy_tac_tre';

const BAY = Date.UTC(2026, 2, 5, 5, 0, 0);
/**
 * A negative count gives a time ahead: truoc(-30) is 05:30 UTC, half an hour after BAY.
 */
const truoc = (phut: number) => new Date(BAY - phut * 60_000).toISOString();

describe('a "Mới" card waiting too long', () => {
  test.each<[string, Ngan, number, number | null]>([
    ['2 minutes is not yet', 'moi', 2, null],
    ['3 minutes turns red', 'moi', 3, 3],
    ['an hour', 'moi', 60, 60],
    ['only "Mới": an accepted order waits in the kitchen', 'dang_lam', 10, null],
    ['a placing time in the future (a phone clock behind)', 'moi', -4, null],
  ])('%s', (_, ngan, daCho, kq) => {
    expect(choLau(ngan, daCho)).toBe(kq);
  });
  test('the words', () => {
    expect([nhanCho(3), nhanTre(4)]).toEqual(['Chờ 3 phút', 'Trễ 4′']);
  });
});

describe('an accepted order past its preparation time', () => {
  const tre = (r: Record<string, unknown>, ngan: Ngan = 'dang_lam', prep = 15) =>
    phutTre(docDon({ order_id: 'a', ...r }), ngan, prep, BAY);

  // Minutes are cut to whole ones before the preparation time is taken off: 15.9 becomes 15, and
  // 15 - 15 = 0 is not late, while 16 - 15 = 1 is. Without an acceptance time, 22 minutes from
  // placing less 15 gives 7. A readable booking time ends the check before any of this, and a NaN
  // preparation time gives null instead of a NaN label.
  test.each<[string, Record<string, unknown>, Ngan, number, number | null]>([
    [
      'accepted 15 minutes ago with 15 to prepare: on time',
      { accepted_at: truoc(15.9) },
      'dang_lam',
      15,
      null,
    ],
    ['a full minute past', { accepted_at: truoc(16) }, 'dang_lam', 15, 1],
    [
      'counted from acceptance, not placing',
      { placed_at: truoc(40), accepted_at: truoc(10) },
      'dang_lam',
      15,
      null,
    ],
    ['without an acceptance time, from placing', { placed_at: truoc(22) }, 'dang_lam', 15, 7],
    ['its own preparation time', { accepted_at: truoc(22) }, 'dang_lam', 30, null],
    ['the food is ready: not late', { accepted_at: truoc(40) }, 'san_sang', 15, null],
    [
      'a booked order says its own lateness',
      { accepted_at: truoc(40), scheduled_at: truoc(-30) },
      'dang_lam',
      15,
      null,
    ],
    ['no readable time at all', { accepted_at: 'sáng nay' }, 'dang_lam', 15, null],
    ['no known preparation time', { accepted_at: truoc(40) }, 'dang_lam', Number.NaN, null],
  ])('%s', (_, r, ngan, prep, kq) => {
    expect(tre(r, ngan, prep)).toBe(kq);
  });
});
