import { hangKiem, type KetQuaKiem } from './quy_tac_thu_chuong';

const DAT: KetQuaKiem = {
  choPhep: true,
  kenh: { coAmThanh: true, toiDa: true },
  giongViet: true,
  coTieng: true,
  trinhDuyet: false,
};

const ten = (k: KetQuaKiem) => hangKiem(k).map((d) => d.ten);
const hong = (k: KetQuaKiem) =>
  hangKiem(k)
    .filter((d) => d.dat === false)
    .map((d) => d.ten);

test('on the phone every line holds when all is set, and the one-device rule is information', () => {
  expect(ten(DAT)).toEqual([
    'Cho phép thông báo',
    'Kênh chuông dài "tavizo_don_moi" có âm thanh, mức cao nhất',
    'Có giọng đọc tiếng Việt',
    'Tài khoản này chỉ báo đơn trên một máy',
  ]);
  expect(hong(DAT)).toEqual([]);
  expect(hangKiem(DAT).at(-1)?.dat).toBeNull();
});

test.each<[string, Partial<KetQuaKiem>, string[]]>([
  ['notifications refused', { choPhep: false }, ['Cho phép thông báo']],
  [
    'the ring channel missing',
    { kenh: 'thieu' },
    ['Kênh chuông dài "tavizo_don_moi" có âm thanh, mức cao nhất'],
  ],
  [
    'the ring channel silent',
    { kenh: { coAmThanh: false, toiDa: true } },
    ['Kênh chuông dài "tavizo_don_moi" có âm thanh, mức cao nhất'],
  ],
  [
    'the ring channel below the highest importance',
    { kenh: { coAmThanh: true, toiDa: false } },
    ['Kênh chuông dài "tavizo_don_moi" có âm thanh, mức cao nhất'],
  ],
  ['no Vietnamese voice', { giongViet: false }, ['Có giọng đọc tiếng Việt']],
])('%s fails its line', (_t, doi, ds) => {
  expect(hong({ ...DAT, ...doi })).toEqual(ds);
});

test('in a browser: no channel line, a sound line, and browser advice', () => {
  const k: KetQuaKiem = { ...DAT, kenh: null, coTieng: false, trinhDuyet: true };
  expect(ten(k)).toEqual([
    'Cho phép thông báo',
    'Có giọng đọc tiếng Việt',
    'Trình duyệt cho phát chuông',
    'Tài khoản này chỉ báo đơn trên một máy',
  ]);
  expect(hong(k)).toEqual(['Trình duyệt cho phát chuông']);
  expect(hangKiem(k)[0].cachSua).toMatch(/ổ khoá/);
});

test('a platform without notifications leaves their line out', () => {
  expect(ten({ ...DAT, choPhep: null })).not.toContain('Cho phép thông báo');
});
