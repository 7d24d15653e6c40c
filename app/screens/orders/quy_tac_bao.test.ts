import {
  capNhatCho,
  cauNhac,
  choNhacLai,
  CHU_KY_NHAC,
  nenReo,
  soDonCanNhac,
  type DieuMoi,
} from './quy_tac_bao';

describe('when a refresh rings', () => {
  const khong: DieuMoi = { dauTien: false, soDonMoi: 0, soPhieuMoi: 0, coGoiMoi: false };
  test.each<[string, Partial<DieuMoi>, boolean]>([
    ['nothing new', {}, false],
    ['a new order', { soDonMoi: 1 }, true],
    ['a new ticket', { soPhieuMoi: 1 }, true],
    ['a new table call', { coGoiMoi: true }, true],
    [
      'the first load, however much it finds',
      { dauTien: true, soDonMoi: 5, soPhieuMoi: 2, coGoiMoi: true },
      false,
    ],
  ])('%s: %p', (_ten, m, reo) => {
    expect(nenReo({ ...khong, ...m })).toBe(reo);
  });
});

describe('when orders still waiting are announced again', () => {
  const T = 1_000_000;
  test('waiting times: new orders start now, those still waiting keep theirs, the others are forgotten', () => {
    const truoc = new Map([
      ['a', T - 90_000],
      ['b', T - 10_000],
    ]);
    expect([...capNhatCho(truoc, ['b', 'c'], T)]).toEqual([
      ['b', T - 10_000],
      ['c', T],
    ]);
  });

  test.each<[string, [string, number][], number]>([
    ['none waits', [], 0],
    ['one just arrived', [['a', T]], 0],
    ['one waited exactly a period', [['a', T - CHU_KY_NHAC]], 0],
    ['one waited longer', [['a', T - CHU_KY_NHAC - 1]], 1],
    [
      'two of three waited longer',
      [
        ['a', T - 200_000],
        ['b', T - 61_000],
        ['c', T - 5_000],
      ],
      2,
    ],
  ])('%s: %p', (_ten, cho, n) => {
    expect(soDonCanNhac(new Map(cho), T)).toBe(n);
  });

  test.each<[string, number | null, number]>([
    ['none said yet', null, T],
    ['the last a full period ago', T - CHU_KY_NHAC, T],
  ])('a reminder may be said: %s', (_ten, lan, bay) => {
    expect(choNhacLai(lan, bay)).toBe(true);
  });

  test.each<[string, number, number]>([
    ['the last just said', T, T],
    ['the last a moment under a period ago', T - CHU_KY_NHAC + 1, T],
  ])('no reminder yet: %s', (_ten, lan, bay) => {
    expect(choNhacLai(lan, bay)).toBe(false);
  });

  test('the sentence', () => {
    expect(cauNhac(3)).toBe('Còn 3 đơn chưa nhận');
  });
});
