import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { goi, nhu, quanTri, taoNguoi, taoTheGioi, theoMay, tuChoi, type TheGioi } from './ho_tro';

// As typed or pasted, and as stored: white space of every kind and zero-width characters leave the
// ends; the spaces inside stay.
const GON: [string, string][] = [
  [' Phở  Hà Nội ', 'Phở  Hà Nội'],
  ['\u3000Cơm tấm\u00a0\u2007', 'Cơm tấm'],
  ['\u200bBún bò\ufeff\u2060', 'Bún bò'],
  ['Trà đá\n\r\t', 'Trà đá'],
  // an emoji sequence's joiner draws as one picture: it stays
  ['Bếp 👩\u200d🍳', 'Bếp 👩\u200d🍳'],
];
// Nothing visible: refused as an empty name.
const TRONG = ['\u200b\u200b', '\u00a0\u3000\u2007', '\n\t\r', '\u2060\ufeff', '\u3164', '\u200e\u00ad'];
// Something visible, but with characters a name must not carry.
const LA = [
  'Phở\u202egnoh',
  'Cơm\u0007tấm',
  'Bún\uffff',
  'Trà \u2066đá\u2069',
  'Bánh\nmì',
  'Chè\u{10ffff}',
  'Xôi\ufdd0',
  // characters that draw as nothing, inside the name
  'Cơm\u200btấm',
  'Phở\u200dbò',
  'Bánh\u200cmì',
  'Bún\u2060chả',
  'Trà\ufeffđá',
  'Chè\u00adđậu',
  'Xôi\u200egấc',
  'Gà 🍗\u200dgiòn',
];

theoMay('names', (mt) => {
  let db: Db;
  let g: TheGioi;
  let danhMuc: string;
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
    [{ id: danhMuc }] = await nhu(db, g.chuA, (t) =>
      t.query<{ id: string }>(
        "insert into catalog.menu_categories (restaurant_id, name) values ($1, 'Món chính') returning category_id::text id",
        [g.quanA],
      ),
    );
  });

  const viet = (sql: string, thamSo: (ten: string) => unknown[]) => async (ten: string) =>
    (await nhu(db, g.chuA, (t) => t.query<{ ten: string }>(sql, thamSo(ten))))[0].ten;

  // every place a name is written, and how to read it back
  const NOI: [string, (ten: string) => Promise<string>][] = [
    [
      'a restaurant at registration',
      async (ten) => {
        const u = await taoNguoi(db);
        const id = await goi<string>(db, u, 'register_my_restaurant', {
          p_name: ten,
          p_address: '1 Lê Lợi',
          p_phone: '0901111111',
          p_lat: 10.77,
          p_lng: 106.7,
        });
        const [r] = await quanTri<{ name: string }>(
          db,
          'select name from catalog.restaurants where restaurant_id = $1',
          [id],
        );
        return r.name;
      },
    ],
    [
      'a restaurant renamed by the app',
      viet('update catalog.restaurants set name = $2 where restaurant_id = $1 returning name ten', (ten) => [
        g.quanA,
        ten,
      ]),
    ],
    [
      'a category renamed by the app',
      viet(
        'update catalog.menu_categories set name = $2 where category_id = $1 returning name ten',
        (ten) => [danhMuc, ten],
      ),
    ],
    [
      'an item added by the app',
      viet(
        'insert into catalog.menu_items (restaurant_id, name, price_vnd) values ($1, $2, 30000) returning name ten',
        (ten) => [g.quanA, ten],
      ),
    ],
    [
      'an option group added by the app',
      viet('insert into catalog.option_groups (item_id, name) values ($1, $2) returning name ten', (ten) => [
        g.monA[0],
        ten,
      ]),
    ],
    [
      'an option added by the app',
      viet('insert into catalog.options (group_id, name) values ($1, $2) returning name ten', (ten) => [
        g.nhomA,
        ten,
      ]),
    ],
    [
      'a table',
      async (ten) => {
        const ds = await goi<{ ban_id: string; ten: string }[]>(db, g.chuA, 'quan_ban_sua', {
          p_ban: g.banA[0].ban_id,
          p_ten: ten,
          p_dang_dung: null,
        });
        return ds.find((b) => b.ban_id === g.banA[0].ban_id)!.ten;
      },
    ],
    [
      "the owner's legal name",
      async (ten) => {
        await goi(db, g.chuA, 'quan_khai_dinh_danh', {
          p_ho_ten: ten,
          p_so_dinh_danh: '079123456789',
        });
        const [r] = await quanTri<{ ho_ten: string }>(
          db,
          'select ho_ten from app.dinh_danh where restaurant_id = $1',
          [g.quanA],
        );
        return r.ho_ten;
      },
    ],
  ];

  for (const [noi, ghi] of NOI) {
    test(`${noi}: trimmed of all white space; refused with nothing visible, or with control, bidirectional or non-characters`, async () => {
      for (const [vao, ra] of GON) assert.equal(await ghi(vao), ra, JSON.stringify(vao));
      for (const ten of TRONG) {
        const loi = await tuChoi(ghi(ten), 'INVALID');
        assert.match(loi, /: Nhập (họ )?tên/, JSON.stringify(ten));
      }
      for (const ten of LA) {
        const loi = await tuChoi(ghi(ten), 'INVALID');
        assert.match(loi, /ký tự không dùng được/, JSON.stringify(ten));
      }
    });
  }

  test("the bank account holder's name: empty clears it, odd characters are refused", async () => {
    const luu = (ten: string) =>
      goi<{ bank_ten: string | null }>(db, g.chuA, 'quan_luu_cai_dat_ban', {
        p_tu_nhan: null,
        p_bank_bin: '970436',
        p_bank_so_tk: '0123456789',
        p_bank_ten: ten,
      });
    await luu('\u00a0NGUYEN VAN BA\u200b');
    assert.deepEqual(
      await quanTri(db, 'select bank_ten from tai_ban.cai_dat where restaurant_id = $1', [g.quanA]),
      [{ bank_ten: 'NGUYEN VAN BA' }],
    );
    for (const ten of LA) assert.match(await tuChoi(luu(ten), 'INVALID'), /ký tự không dùng được/);
  });
});
