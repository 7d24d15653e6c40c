/*
 * Checks the exact text of the exported files, from a single cell up to whole files and their
 * names. Separators, line ends and the byte-order mark are part of the expected strings, because a
 * spreadsheet reads the file by them. Times are expected in Vietnam time in any zone, while the
 * dates in file names follow the phone's clock.
 */
import { csvDon, csvTaiBan, gioVn, oCsv, taoCsv, tenGon, tenTep } from './quy_tac_csv';

describe('cells', () => {
  test.each<[string | number, string]>([
    ['Cơm tấm', 'Cơm tấm'],
    [53000, '53000'],
    ['', ''],
    ['Cơm sườn, thêm trứng', '"Cơm sườn, thêm trứng"'],
    ['Khách nói "nhanh"', '"Khách nói ""nhanh"""'],
    ['dòng một\ndòng hai', '"dòng một\ndòng hai"'],
    ['dòng một\r\ndòng hai', '"dòng một\r\ndòng hai"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+84901', "'+84901"],
    ['-1', "'-1"],
    ['@tong', "'@tong"],
    ['2× Cơm (Trứng); 1× Trà đá', '2× Cơm (Trứng); 1× Trà đá'],
  ])('%j → %s', (v, kq) => {
    // The apostrophe is added before the quoting is decided, so the formula case ends up with both
    // and its inner quotes doubled. Numbers skip these steps: the text -1 gets an apostrophe, a
    // numeric amount does not. A semicolon needs no quotes, since the comma is the separator.
    expect(oCsv(v)).toBe(kq);
  });

  test('a file: the byte-order mark first, rows ended by CRLF', () => {
    expect(
      taoCsv([
        ['a', 'b'],
        ['c, d', 1],
      ]),
    ).toBe('\uFEFFa,b\r\n"c, d",1\r\n');
  });
});

test.each<[string, string]>([
  ['2026-03-05T07:35:00.000Z', '05/03/2026 14:35'],
  ['2026-03-05T17:05:00Z', '06/03/2026 00:05'],
  ['', ''],
  ['không rõ', ''],
])('Vietnam time of %s, whatever the zone', (iso, kq) => {
  // Seven hours are added and the result is read in UTC, so 17:05 on the 5th becomes 00:05 on the
  // 6th.
  expect(gioVn(iso)).toBe(kq);
});

test('the orders file: its columns, each order once, a cancelled one with its reason', () => {
  const chu = csvDon([
    {
      so: '1042',
      tt: 'delivered',
      luc: '2026-03-05T05:00:00Z',
      mon: '2× Cơm sườn (Trứng)',
      tien: 106000,
      ly_do: '',
    },
    {
      so: '1043',
      tt: 'cancelled',
      luc: '2026-03-05T06:00:00Z',
      mon: '1× Trà đá',
      tien: 0,
      ly_do: 'Hết món, xin lỗi',
    },
  ]);
  // The last empty element comes from the CRLF that ends the final row, and the mark stays
  // attached to the first heading.
  expect(chu.split('\r\n')).toEqual([
    '\uFEFFMã đơn,Thời gian,Trạng thái,Món,Doanh thu quán,Lý do huỷ',
    '#1042,05/03/2026 12:00,Đã giao,2× Cơm sườn (Trứng),106000,',
    '#1043,05/03/2026 13:00,Đã huỷ,1× Trà đá,0,"Hết món, xin lỗi"',
    '',
  ]);
});

test('the dine-in file', () => {
  expect(
    csvTaiBan([{ ban: 'Bàn 1', mo: '2026-03-05T04:00:00Z', dong: '2026-03-05T05:10:00Z', tien: 95000 }]),
  ).toBe('\uFEFFBàn,Mở lúc,Thanh toán lúc,Đã thu\r\nBàn 1,05/03/2026 11:00,05/03/2026 12:10,95000\r\n');
});

describe('file names', () => {
  test.each<[string, string]>([
    ['Cơm Tấm Bà Ba', 'com-tam-ba-ba'],
    ['Bún Bò Đông Ba', 'bun-bo-dong-ba'],
    ['../../etc/passwd', 'etc-passwd'],
    ['Quán "Ngon" & Rẻ', 'quan-ngon-re'],
    ['☕☕', 'quan'],
    ['', 'quan'],
  ])('%s → %s', (ten, kq) => {
    // NFD splits most Vietnamese letters into a base letter and marks, but đ has no such form and
    // is replaced separately. Other runs of characters become one hyphen, trimmed at both ends, so
    // a name of symbols alone comes out empty and falls back to "quan".
    expect(tenGon(ten)).toBe(kq);
  });

  // The end passed in is exclusive: with mai as 6 March the last day named is the 5th. From 27
  // February that makes seven days.
  test('one day names its day; a period its first and last day, on the phone clock', () => {
    const homNay = new Date(2026, 2, 5);
    const mai = new Date(2026, 2, 6);
    expect(tenTep('doanh-thu', 'Cơm Tấm Bà Ba', 1, homNay, mai)).toBe(
      'doanh-thu_com-tam-ba-ba_2026-03-05.csv',
    );
    expect(tenTep('tai-ban', 'Cơm Tấm Bà Ba', 7, new Date(2026, 1, 27), mai)).toBe(
      'tai-ban_com-tam-ba-ba_2026-02-27_2026-03-05.csv',
    );
  });
});
