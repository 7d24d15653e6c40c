import { docTinChat, type TinChat } from '../../api';

import {
  boNguoiGui,
  CHUA_CO_TIN,
  CHUA_TAI,
  choBuLai,
  cauConKyTu,
  cauDonKetThuc,
  cauTrong,
  gioTin,
  gopLichSu,
  oCuoi,
  rongKhung,
  tieuDeChat,
  laCuaToi,
  laPhimGui,
  nhanVai,
  soanLai,
  themTin,
} from './quy_tac';

// A message is named by its id and sender: 'k1' is message 1 of the customer (k), 't2' the
// restaurant's own (t), 'x3' of another sender (x).
const NGUOI: Record<string, [string, string]> = {
  k: ['khach', 'customer'],
  t: ['toi', 'restaurant'],
  x: ['la', 'shipper'],
};
const tin = (ten: string): TinChat => {
  const [nguoi, vai] = NGUOI[ten[0]];
  return docTinChat({
    message_id: ten.slice(1),
    order_id: 'd1',
    sender_user_id: nguoi,
    sender_role: vai,
    body: ten,
  });
};
const ds = (...ten: string[]) => ten.map(tin);
const ten = (l: readonly TinChat[]) => l.map((t) => t.body);
const KHONG_CHAN: ReadonlySet<string> = new Set();
const CHAN_KHACH: ReadonlySet<string> = new Set(['khach']);

describe('live messages', () => {
  test.each<[string, string[], string[], ReadonlySet<string>, string[]]>([
    ['a new one goes at the end', ['k1', 't2'], ['x3'], KHONG_CHAN, ['k1', 't2', 'x3']],
    ['one already listed is not listed twice', ['k1', 't2'], ['t2'], KHONG_CHAN, ['k1', 't2']],
    ['doubles within what arrives count once', ['k1'], ['x3', 'x3'], KHONG_CHAN, ['k1', 'x3']],
    ['a blocked sender is left out', ['t2'], ['k3', 'x4'], CHAN_KHACH, ['t2', 'x4']],
  ])('%s', (_ten, co, moi, daChan, sau) => {
    expect(ten(themTin(ds(...co), ds(...moi), daChan))).toEqual(sau);
  });

  test('nothing new keeps the very same list, so nothing redraws or is marked read', () => {
    const co = ds('k1', 't2');
    expect(themTin(co, ds('k1'), KHONG_CHAN)).toBe(co);
    expect(themTin(co, ds('k3'), CHAN_KHACH)).toBe(co);
  });
});

describe('a history read merged into the list', () => {
  test.each<[string, string[], string[], ReadonlySet<string>, string[]]>([
    ['the first read of an empty list', [], ['k1', 't2'], KHONG_CHAN, ['k1', 't2']],
    [
      'a message sent while the first read ran stays after it',
      ['t3'],
      ['k1', 't2'],
      KHONG_CHAN,
      ['k1', 't2', 't3'],
    ],
    [
      "the gap's messages go before what came live while the read ran",
      ['k1', 'x4'],
      ['k1', 'k2', 't3'],
      KHONG_CHAN,
      ['k1', 'k2', 't3', 'x4'],
    ],
    ['what both hold shows once', ['k1', 't2'], ['k1', 't2', 'x3'], KHONG_CHAN, ['k1', 't2', 'x3']],
    ['a blocked sender stays out', ['t2'], ['k1', 't2', 'k3', 'x4'], CHAN_KHACH, ['t2', 'x4']],
  ])('%s', (_ten, co, lichSu, daChan, sau) => {
    expect(ten(gopLichSu(ds(...co), ds(...lichSu), daChan))).toEqual(sau);
  });

  test.each<[string, string[], string[]]>([
    ['the same messages', ['k1', 't2'], ['k1', 't2']],
    ['an older read than the list', ['k1', 't2', 'x3'], ['k1']],
    ['an empty read', ['k1'], []],
  ])('nothing new (%s) keeps the very same list', (_ten, co, lichSu) => {
    const l = ds(...co);
    expect(gopLichSu(l, ds(...lichSu), KHONG_CHAN)).toBe(l);
  });
});

test("blocking takes the sender's messages out and keeps the rest in order", () => {
  expect(ten(boNguoiGui(ds('k1', 't2', 'k3', 'x4'), 'khach'))).toEqual(['t2', 'x4']);
});

describe('bubbles', () => {
  test.each<[string, string, string | null, boolean, string | null]>([
    ["the user's own, on the right without a label", 't1', 'toi', true, null],
    ['a customer, labelled', 'k1', 'toi', false, 'Khách'],
    ['a driver, labelled', 'x1', 'toi', false, 'Tài xế'],
    ['a colleague at the restaurant', 't1', 'dong_nghiep', false, 'Quán'],
    ['anyone while the user is not known yet', 't1', null, false, 'Quán'],
  ])('%s', (_ten, t, toi, cuaToi, nhan) => {
    expect(laCuaToi(tin(t), toi)).toBe(cuaToi);
    expect(nhanVai(tin(t), cuaToi)).toBe(nhan);
  });

  test.each([
    ['operator', 'Tổng đài'],
    ['robot', null],
    ['', null],
    ['toString', null],
  ])('role %j reads %j', (vai, nhan) => {
    expect(nhanVai({ ...tin('k1'), sender_role: vai }, false)).toBe(nhan);
  });
});

describe('keys in the composer', () => {
  test.each<[string, { key: string; shiftKey?: unknown; isComposing?: unknown }, boolean]>([
    ['Enter sends', { key: 'Enter', shiftKey: false }, true],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
    [
      'Enter while composing a word does not send',
      { key: 'Enter', shiftKey: false, isComposing: true },
      false,
    ],
    ['another key does not send', { key: 'a', shiftKey: false }, false],
    ["a phone's key event (no Shift state) leaves sending to the field's submit", { key: 'Enter' }, false],
  ])('%s', (_ten, phim, gui) => {
    expect(laPhimGui(phim)).toBe(gui);
  });
});

test.each([
  [0, 2_000],
  [1, 5_000],
  [2, 10_000],
  [3, 30_000],
  [9, 30_000],
])('catch-up try %i failed: the next waits %i ms', (lan, cho) => {
  expect(choBuLai(lan)).toBe(cho);
});

test.each([
  [true, CHUA_CO_TIN],
  [false, CHUA_TAI],
])('an empty list, read %s, says %s', (daDoc, cau) => {
  expect(cauTrong(daDoc)).toBe(cau);
});

test.each([
  ['nothing typed meanwhile', 'Một', '', 'Một'],
  ['only spaces typed meanwhile', 'Một', '  ', 'Một'],
  ['a new text typed meanwhile', 'Một', 'Hai', 'Một\nHai'],
])('a failed send with %s: the composer keeps both', (_ten, daGui, dangGo, soan) => {
  expect(soanLai(daGui, dangGo)).toBe(soan);
});

describe('the header, the bubbles and the composer', () => {
  // local times, read on the phone's clock whatever its zone
  const luc = (y: number, m: number, d: number, h: number, p: number) => new Date(y, m - 1, d, h, p);
  const BAY = luc(2027, 1, 3, 9, 30).getTime();
  test.each<[string, string, string]>([
    ['today', luc(2027, 1, 3, 7, 5).toISOString(), '07:05'],
    ['just after midnight today', luc(2027, 1, 3, 0, 1).toISOString(), '00:01'],
    ['late yesterday', luc(2027, 1, 2, 23, 59).toISOString(), '23:59 2/1'],
    ['same day of another year', luc(2026, 1, 3, 9, 0).toISOString(), '09:00 3/1'],
    ['unreadable', 'hôm qua', ''],
    ['absent', '', ''],
  ])('a message sent %s shows %s', (_ten, createdAt, hien) => {
    expect(gioTin(createdAt, BAY)).toBe(hien);
  });

  test.each<[number, string | null]>([
    [0, null],
    [899, null],
    [900, 'còn 100 ký tự'],
    [999, 'còn 1 ký tự'],
    [1000, 'còn 0 ký tự'],
  ])('%i characters typed: %s', (n, cau) => {
    expect(cauConKyTu('a'.repeat(n))).toBe(cau);
  });

  test.each<[string | null, boolean]>([
    ['placed', false],
    ['accepted', false],
    ['delivering', false],
    [null, false],
    ['delivered', true],
    ['cancelled', true],
  ])('an order %s has an end note: %s', (status, co) => {
    expect(cauDonKetThuc(status) !== null).toBe(co);
  });

  test.each<[string | null, string | null, string]>([
    ['1490', 'Chị Lan', '#1490 · Chị Lan'],
    ['1490', '  Chị Lan ', '#1490 · Chị Lan'],
    ['1490', null, '#1490 · Nhắn khách / tài xế'],
    ['1490', '   ', '#1490 · Nhắn khách / tài xế'],
    [null, 'Chị Lan', 'Nhắn khách / tài xế'],
  ])('the header of order %p and customer %p reads %p', (so, ten, tieuDe) => {
    expect(tieuDeChat(so, ten)).toBe(tieuDe);
  });

  test.each<[number, number, number, boolean]>([
    [0, 500, 500, true],
    [1000, 500, 1500, true],
    [960, 500, 1500, true],
    [900, 500, 1500, false],
    [0, 500, 2000, false],
  ])('scrolled to %i of a %i-high view over %i: at the end %s', (y, cao, noiDung, cuoi) => {
    expect(oCuoi(y, cao, noiDung)).toBe(cuoi);
  });

  test.each<[number, number | undefined]>([
    [360, undefined],
    [899, undefined],
    [900, 720],
    [1440, 720],
  ])('a %i-wide screen keeps the conversation to %s', (w, rong) => {
    expect(rongKhung(w)).toBe(rong);
  });
});
