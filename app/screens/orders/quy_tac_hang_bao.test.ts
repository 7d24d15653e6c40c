/*
 * Adds announcements one by one to an empty queue and compares the sentences it would say. Items
 * of the same kind are merged at the place of the first one, so a burst of events becomes a few
 * sentences in order of first arrival.
 */
import { cauBao, noiTen, themVaoHang, type Bao } from './quy_tac_hang_bao';

const don = (so: number): Bao => ({ loai: 'don', so });
const mon = (...ban: string[]): Bao => ({ loai: 'mon', ban });
const tinhTien = (...ban: string[]): Bao => ({ loai: 'goi', tinhTien: true, ban });
/**
 * Both kinds of call share the same loai, so joining has to compare the tinhTien flag as well.
 */
const goiNv = (...ban: string[]): Bao => ({ loai: 'goi', tinhTien: false, ban });
const nhac = (so: number): Bao => ({ loai: 'nhac', so });

/** The queue built from empty by adding each item in turn, as the sentences it will say. */
const doc = (...them: Bao[]) => them.reduce<Bao[]>(themVaoHang, []).map(cauBao);

describe('what waits to be read aloud', () => {
  // New orders add up, so 1 and 2 become 3, but a reminder replaces the earlier count: 2 and then
  // 3 says 3, not 5, and keeps its first place.
  test.each<[string, Bao[], string[]]>([
    ['one ticket', [mon('Bàn 3')], ['Bàn 3 gọi món']],
    ['two tickets join', [mon('Bàn 3'), mon('Bàn 5')], ['Bàn 3 và Bàn 5 gọi món']],
    ['three tickets join', [mon('Bàn 3'), mon('Bàn 5'), mon('Bàn 7')], ['Bàn 3, Bàn 5 và Bàn 7 gọi món']],
    ['the same table twice is named once', [mon('Bàn 3'), mon('Bàn 3')], ['Bàn 3 gọi món']],
    ['new orders add up', [don(1), don(2)], ['Có 3 đơn mới']],
    ['one new order', [don(1)], ['Có đơn mới']],
    [
      'a ticket never takes a new order’s place',
      [don(1), mon('Bàn 3'), don(1)],
      ['Có 2 đơn mới', 'Bàn 3 gọi món'],
    ],
    [
      'calls join by their kind only',
      [tinhTien('Bàn 2'), goiNv('Bàn 4'), tinhTien('Bàn 6')],
      ['Bàn 2 và Bàn 6 xin tính tiền', 'Bàn 4 gọi nhân viên'],
    ],
    [
      'a call and a ticket of one table stay apart',
      [goiNv('Bàn 2'), mon('Bàn 2')],
      ['Bàn 2 gọi nhân viên', 'Bàn 2 gọi món'],
    ],
    ['the reminder says the latest count', [nhac(2), don(1), nhac(3)], ['Còn 3 đơn chưa nhận', 'Có đơn mới']],
    ['the sample once', [{ loai: 'mau' }, { loai: 'mau' }], ['Có đơn mới']],
  ])('%s', (_ten, them, cau) => {
    expect(doc(...them)).toEqual(cau);
  });

  // Only the last name is joined with "và", the earlier ones with commas, and an empty list gives
  // an empty text.
  test.each<[string[], string]>([
    [[], ''],
    [['Bàn 1'], 'Bàn 1'],
    [['Bàn 1', 'Sân vườn'], 'Bàn 1 và Sân vườn'],
    [['A', 'B', 'C', 'D'], 'A, B, C và D'],
  ])('names %j are read as "%s"', (ten, cau) => {
    expect(noiTen(ten)).toBe(cau);
  });
});
