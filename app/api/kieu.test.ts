import { loiDeHieu } from '../loi';

import { dsBanGhiTra, LoiDangTraLoi, motBanGhi } from './doc';
import { docBan, docLuot, docPhieuLuot } from './kieu';

const MAC_DINH_BAN = 'Chưa tải được danh sách bàn, bạn thử lại giúp em nhé.';

describe('replies of the documented shape', () => {
  test('a record and a list of records come back as they are', () => {
    const luot = { ten: 'Bàn 5', tong: 10 };
    expect(motBanGhi('quan_ban_luot', luot)).toBe(luot);
    const ds = [{ ban_id: 'a' }, { ban_id: 'b' }];
    expect(dsBanGhiTra('quan_ban_ds', ds)).toBe(ds);
    expect(dsBanGhiTra('quan_ban_ds', [])).toEqual([]);
  });

  test.each([null, undefined, 'ok', 12, true, [{ ten: 'Bàn 5' }]])(
    'a single record that arrives as %j is a failure worded by the caller',
    (tra) => {
      expect(() => motBanGhi('quan_ban_luot', tra)).toThrow(LoiDangTraLoi);
    },
  );

  test.each([null, { ban_id: 'a' }, 'x', [{ ban_id: 'a' }, null], [1, 2], [[{ ban_id: 'a' }]]])(
    'a list that arrives as %j is a failure worded by the caller',
    (tra) => {
      let loi: unknown;
      try {
        dsBanGhiTra('quan_ban_ds', tra);
      } catch (e) {
        loi = e;
      }
      expect(loi).toBeInstanceOf(LoiDangTraLoi);
      expect(loiDeHieu(loi, MAC_DINH_BAN)).toBe(MAC_DINH_BAN);
    },
  );
});

describe('tables and turns', () => {
  test.each([
    [{ dang_dung: true }, true],
    [{ dang_dung: false }, false],
    [{ dang_dung: 'true' }, false],
    [{}, false],
  ])('%j is in use: %s', (ban, dung) => {
    expect(docBan(ban).dangDung).toBe(dung);
  });

  test('a turn without tickets and a ticket without lines read as empty lists', () => {
    expect(docLuot({ ten: 'Bàn 5' }).phieu).toEqual([]);
    expect(docLuot({ phieu: null }).phieu).toEqual([]);
    expect(docPhieuLuot({ mon: 'x' }).mon).toEqual([]);
    expect(docPhieuLuot({ mon: [{ ten: 'Phở' }] }).mon.map((m) => m.ten)).toEqual(['Phở']);
  });

  test('a ticket of a turn without its id still shows and counts', () => {
    const luot = docLuot({
      phieu: [
        { so: 3, trang_thai: 'moi', tong: 1000 },
        { trang_thai: 'tu_choi', tong: 5 },
      ],
    });
    expect(luot.phieu.map((p) => [p.don_id, p.so])).toEqual([
      ['', '3'],
      ['', ''],
    ]);
    expect(luot.tong).toBe(1000);
  });
});
