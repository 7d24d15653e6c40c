import type { HoSoThieu } from './api/ho_so';
import { BoSung, cccdDungDang, kiemBoSung, thietBi, type NhapBoSung } from './ho_so_phap_ly_bang';

test.each([
  ['079123456789', true],
  ['0791 2345 6789', true],
  ['0791-2345-6789', true],
  ['07912345678', false], // 11
  ['0791234567890', false], // 13
  ['', false],
  ['０７９１２３４５６７８９', false], // full-width digits are not 0 to 9
  ['abc079123456789', true],
])('cccdHopLe(%p) is %p', (text, kq) => {
  expect(cccdDungDang(text)).toBe(kq);
});

test.each<[string | number | undefined, string]>([
  ['14', 'android 14'],
  [34, 'android 34'],
  [undefined, 'android '],
])('the device of version %p is %p', (v, kq) => {
  expect(thietBi(v)).toBe(kq);
});

test('a version text over 200 characters is cut to 200 in all', () => {
  const t = thietBi('x'.repeat(300));
  expect(t).toHaveLength(200);
  expect(t.startsWith('android x')).toBe(true);
});

const CA_HAI: HoSoThieu = { canDinhDanh: true, canDongY: true };
const DU: NhapBoSung = { hoTen: 'Lê Văn', soDinhDanh: '079123456789', maSoThue: '', dongY: true };

describe('the supplement checks', () => {
  test.each<[string, HoSoThieu, Partial<NhapBoSung>, string | null]>([
    [
      'a 3-letter name',
      CA_HAI,
      { hoTen: ' Anh ', soDinhDanh: '1', dongY: false },
      'Nhập họ tên chủ quán theo căn cước',
    ],
    [
      'a 4-letter name, an 11-digit number',
      CA_HAI,
      { hoTen: 'Minh', soDinhDanh: '07912345678', dongY: false },
      'Số căn cước / định danh gồm đúng 12 chữ số',
    ],
    ['no tick', CA_HAI, { dongY: false }, 'Tick ô đồng ý hợp đồng để tiếp tục'],
    ['everything', CA_HAI, {}, null],
    [
      'only the consent needed: the fields are not looked at',
      { canDinhDanh: false, canDongY: true },
      { hoTen: '', soDinhDanh: '' },
      null,
    ],
    [
      'only the identity needed: the tick is not looked at',
      { canDinhDanh: true, canDongY: false },
      { dongY: false },
      null,
    ],
  ])('%s', (_ten, can, doi, loi) => {
    expect(kiemBoSung(can, { ...DU, ...doi })).toBe(loi);
  });
});

describe('saving the supplement', () => {
  function dung(can: HoSoThieu, hong: { dinhDanh?: boolean; dongY?: boolean } = {}) {
    const goi: string[] = [];
    const bs = new BoSung(
      can,
      {
        khaiDinhDanh: async (...a) => {
          goi.push(`khaiDinhDanh ${a.join('|')}`);
          if (hong.dinhDanh) throw new Error('Failed to fetch');
        },
        dongY: async () => {
          goi.push('dongY');
          if (hong.dongY) throw new Error('TAVIZO_INVALID: Chưa ghi được.');
        },
      },
      () => true,
    );
    bs.go('hoTen', DU.hoTen);
    bs.go('soDinhDanh', '0791 2345 6789');
    bs.go('maSoThue', '   ');
    bs.datDongY(true);
    return { bs, goi };
  }

  test.each<[string, HoSoThieu, string[]]>([
    ['only the consent', { canDinhDanh: false, canDongY: true }, ['dongY']],
    [
      'only the identity, as typed',
      { canDinhDanh: true, canDongY: false },
      ['khaiDinhDanh Lê Văn|0791 2345 6789|   '],
    ],
    ['both, identity first', CA_HAI, ['khaiDinhDanh Lê Văn|0791 2345 6789|   ', 'dongY']],
  ])('%s', async (_ten, can, gui) => {
    const { bs, goi } = dung(can);
    expect(await bs.luu()).toBe(true);
    expect(goi).toEqual(gui);
    expect(bs.canh.value).toMatchObject({ hoTen: '', soDinhDanh: '', maSoThue: '' });
  });

  test('a failed consent keeps the input and the next save sends both again', async () => {
    const { bs, goi } = dung(CA_HAI, { dongY: true });
    expect(await bs.luu()).toBe(false);
    expect(bs.canh.value).toMatchObject({ loi: 'Chưa ghi được.', dangChay: false, hoTen: 'Lê Văn' });
    await bs.luu();
    expect(goi.filter((g) => g.startsWith('khaiDinhDanh'))).toHaveLength(2);
    expect(goi.filter((g) => g === 'dongY')).toHaveLength(2);
  });

  test('a refused check sends nothing', async () => {
    const { bs, goi } = dung(CA_HAI);
    bs.go('soDinhDanh', '0791 2345 678');
    expect(await bs.luu()).toBe(false);
    expect(goi).toEqual([]);
    expect(bs.canh.value.loi).toBe('Số căn cước / định danh gồm đúng 12 chữ số');
  });
});
