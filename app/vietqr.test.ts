import { crc16, NGAN_HANG, noiDungCk, tenNganHang, vietQR } from './vietqr';

/** Splits a payload into its fields, checking each length, so a test reads fields, not offsets. */
function truong(s: string): Map<string, string> {
  const ra = new Map<string, string>();
  let i = 0;
  while (i < s.length) {
    const id = s.slice(i, i + 2);
    const dai = Number(s.slice(i + 2, i + 4));
    expect(Number.isInteger(dai)).toBe(true);
    const gt = s.slice(i + 4, i + 4 + dai);
    expect(gt).toHaveLength(dai);
    ra.set(id, gt);
    i += 4 + dai;
  }
  return ra;
}

describe('vietQR', () => {
  test.each([
    [
      '970436',
      'Bàn 5',
      150000,
      '0123456789',
      '00020101021238540010A00000072701240006970436011001234567890208QRIBFTTA530370454061500005802VN62090805Ban 56304520E',
    ],
    [
      '970436',
      '',
      0,
      '0123456789',
      '00020101021138540010A00000072701240006970436011001234567890208QRIBFTTA53037045802VN63046A15',
    ],
  ])('the worked payload for %s, %j, %d, %s', (bin, note, amount, account, payload) => {
    expect(vietQR(bin, note, amount, account)).toBe(payload);
  });

  test.each([
    // bin, note, amount, account, field 01, amount field, note field
    ['970436', 'Bàn 5', 150000, '0123456789', '12', '150000', 'Ban 5'],
    ['970422', 'Bàn 12', 1, '9704229999', '12', '1', 'Ban 12'],
    ['970415', 'Bàn 3', 0, '1010', '11', undefined, 'Ban 3'],
    ['970418', 'Bàn 3', -20000, '1010', '11', undefined, 'Ban 3'],
    ['970405', '!!!', 99000, '123', '12', '99000', undefined],
    ['546034', 'Đặt bàn #12 (tầng 2)', 1234567, 'CAKE001', '12', '1234567', 'Dat ban 12 tang 2'],
    [
      '422589',
      'Phòng VIP tầng thượng số mười hai',
      500000,
      '800123',
      '12',
      '500000',
      'Phong VIP tang thuong so ',
    ],
    ['970436', 'Bàn 5', 150000.9, '0123456789', '12', '150000', 'Ban 5'],
  ])(
    'bank %s, note %j, amount %d: fields in order with a valid checksum',
    (bin, note, amount, account, loai, soTien, noiDung) => {
      const s = vietQR(bin, note, amount, account);
      expect(s).not.toBeNull();
      const f = truong(s!);
      expect([...f.keys()]).toEqual(
        ['00', '01', '38', '53', soTien && '54', '58', noiDung && '62', '63'].filter(Boolean),
      );
      expect(f.get('00')).toBe('01');
      expect(f.get('01')).toBe(loai);
      const tk = truong(f.get('38')!);
      expect(tk.get('00')).toBe('A000000727');
      expect(tk.get('02')).toBe('QRIBFTTA');
      expect(Object.fromEntries(truong(tk.get('01')!))).toEqual({ '00': bin, '01': account });
      expect(f.get('53')).toBe('704');
      expect(f.get('54')).toBe(soTien);
      expect(f.get('58')).toBe('VN');
      expect(f.has('62') ? truong(f.get('62')!).get('08') : undefined).toBe(noiDung);
      expect(f.get('63')).toBe(crc16(s!.slice(0, -4)));
    },
  );

  test('an account number with spaces around it pays into the same account', () => {
    expect(vietQR(' 970436 ', 'Bàn 5', 150000, '  0123456789 ')).toBe(
      vietQR('970436', 'Bàn 5', 150000, '0123456789'),
    );
  });

  test('a field that would pass 99 characters gives no payload rather than a wrong length', () => {
    // The account field nests inside field 38: 55 characters still fit it, 56 do not.
    const vua = vietQR('970436', 'Bàn 5', 150000, '1'.repeat(55));
    expect(vua).not.toBeNull();
    expect(truong(truong(truong(vua!).get('38')!).get('01')!).get('01')).toBe('1'.repeat(55));
    expect(vietQR('970436', 'Bàn 5', 150000, '1'.repeat(56))).toBeNull();
    expect(vietQR('9'.repeat(100), 'Bàn 5', 150000, '0123456789')).toBeNull();
  });

  test('an amount too large to write in plain digits gives no payload', () => {
    expect(vietQR('970436', 'Bàn 5', 1e22, '0123456789')).toBeNull();
  });
});

describe('crc16', () => {
  test.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['eJ', '005E'],
    ['Bàn', 'E885'],
  ])('%j gives %s', (text, crc) => {
    expect(crc16(text)).toBe(crc);
  });
});

describe('noiDungCk', () => {
  test.each([
    ['Bàn 5', 'Ban 5'],
    ['Đặt bàn #12 (tầng 2)', 'Dat ban 12 tang 2'],
    ['ĐẤT ỚT', 'DAT OT'],
    ['', ''],
    ['#@!% ^&*', ''],
    ['  Bàn   \t 7  ', 'Ban 7'],
    ['Bàn 😀 số 9', 'Ban so 9'],
    ['Стол 4', '4'],
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), 'a'.repeat(25)],
    ['Phòng VIP tầng thượng số mười hai', 'Phong VIP tang thuong so '],
    // the same name typed with separate combining marks
    ['Ba\u0300n 5', 'Ban 5'],
  ])('%j gives %j', (text, note) => {
    expect(noiDungCk(text)).toBe(note);
  });
});

describe('tenNganHang', () => {
  test('the 42 banks in the order the picker lists them, each BIN six digits and listed once', () => {
    expect(NGAN_HANG).toHaveLength(42);
    expect(NGAN_HANG[0]).toEqual({ bin: '970436', ten: 'Vietcombank' });
    expect(NGAN_HANG[21]).toEqual({ bin: '970454', ten: 'BVBank (Bản Việt)' });
    expect(NGAN_HANG[41]).toEqual({ bin: '422589', ten: 'CIMB' });
    expect(NGAN_HANG.every((n) => /^\d{6}$/.test(n.bin))).toBe(true);
    expect(new Set(NGAN_HANG.map((n) => n.bin)).size).toBe(42);
  });

  test.each([
    ['970422', 'MB Bank'],
    ['963388', 'Timo'],
    ['123456', '123456'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (bin, ten) => {
    expect(tenNganHang(bin)).toBe(ten);
  });
});
