// Who may hide a review, the tax code's forms, what the go-live counts count, an invite code entered
// again after its answer was lost.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import {
  goi,
  nhu,
  quanMoi,
  quanTri,
  sim,
  taoNguoi,
  taoTheGioi,
  theoMay,
  tuChoi,
  type TheGioi,
} from './ho_tro';

/**
 * `so` is optional because not each entry of the go-live list has to carry a count.
 */
type Viec = { ma: string; so?: number };

theoMay('records and rights', (mt) => {
  let db: Db;
  let g: TheGioi;
  // One world serves all the tests below; those that need a restaurant in an untouched state
  // register their own with `quanMoi`.
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  test('a review is reported by the owner only; a chat message by staff too', async () => {
    const danhGia = await sim<string>(db, 'sim_danh_gia', {
      p_restaurant: g.quanA,
      p_stars: 1,
      p_comment: 'Tệ',
    });
    // The same arguments go out twice, first by staff and then by the owner, so only the caller's
    // role can explain the different outcome.
    const bao = { p_kind: 'review', p_target: danhGia, p_reason: 'Quảng cáo, spam' };
    await tuChoi(goi(db, g.nvA, 'report_content', bao), 'FORBIDDEN');
    const hien = await goi<{ rating_id: string }[]>(db, g.chuA, 'restaurant_reviews', { p_rid: g.quanA });
    assert.ok(
      hien.some((d) => d.rating_id === danhGia),
      'still shown after the staff member tried',
    );
    await goi(db, g.chuA, 'report_content', bao);
    const sau = await goi<{ rating_id: string }[]>(db, g.chuA, 'restaurant_reviews', { p_rid: g.quanA });
    // The report takes effect at once: the review is gone from the owner's own list on the next
    // read.
    assert.ok(!sau.some((d) => d.rating_id === danhGia));

    const don = await sim<string>(db, 'sim_dat_don', {
      p_restaurant: g.quanA,
      p_mon: [{ item_id: g.monA[1], qty: 1 }],
    });
    const tin = await sim<string>(db, 'sim_nhan_tin', { p_order: don, p_role: 'customer', p_body: 'Alo' });
    // There is nothing to compare here; the call would throw if staff were refused.
    await goi(db, g.nvA, 'report_content', { p_kind: 'message', p_target: tin, p_reason: 'Quấy rối' });
  });

  test('the tax code: 10, 12 or 13 digits; the refusal names the three forms', async () => {
    const { chu, quan } = await quanMoi(db, 'Quán Thuế');
    // Only the tax code varies between calls; the name and the identity number stay valid, so a
    // refusal can be about nothing else.
    const khai = (mst: string) =>
      goi(db, chu, 'quan_khai_dinh_danh', {
        p_ho_ten: 'Nguyễn Văn An',
        p_so_dinh_danh: '079012345678',
        p_ma_so_thue: mst,
      });
    // Ten digits, twelve, and thirteen with or without the dash. The code is stored exactly as
    // entered, so the dash is kept.
    for (const mst of ['0312345678', '079012345678', '0312345678-001', '0312345678001']) {
      await khai(mst);
      const [d] = await quanTri(db, 'select ma_so_thue from app.dinh_danh where restaurant_id = $1', [quan]);
      assert.equal(d.ma_so_thue, mst);
    }
    // Nine, eleven and fourteen digits, then a dashed suffix of two digits. The last has twelve
    // digits in all, yet the dash keeps it from passing as the 12-digit form.
    for (const mst of ['031234567', '03123456789', '07901234567890', '0312345678-01']) {
      const cau = await tuChoi(khai(mst), 'INVALID');
      assert.match(cau, /Mã số thuế gồm 10, 12 \(số định danh cá nhân\) hoặc 13 chữ số\./, mst);
    }
  });

  test('go-live counts: items on sale with a price; photos of items on sale', async () => {
    const { chu, quan } = await quanMoi(db, 'Quán Lên Sóng');
    // Cơm and Phở are on sale with a price, so `mon` is 2. Cơm and Nước lọc are on sale with a
    // photo, so `anh_mon` is 2 as well: the zero price does not matter there. Bún has both a price
    // and a photo but is off sale, and counts for neither.
    const mon: [string, number, boolean, string | null][] = [
      ['Cơm', 30000, true, 'http://x/1.png'],
      ['Phở', 40000, true, null],
      ['Nước lọc', 0, true, 'http://x/2.png'],
      ['Bún', 35000, false, 'http://x/3.png'],
      ['Chè', 0, false, null],
    ];
    // Inserted in the owner's role, so the rows pass the same database rights as the owner's own
    // edits.
    await nhu(db, chu, async (t) => {
      for (const [ten, gia, con, anh] of mon) {
        await t.query(
          'insert into catalog.menu_items (restaurant_id, name, price_vnd, is_available, image_path) values ($1, $2, $3, $4, $5)',
          [quan, ten, gia, con, anh],
        );
      }
    });
    const ls = await goi<{ viec: Viec[] }>(db, chu, 'quan_viec_len_song');
    const so = Object.fromEntries(ls.viec.map((v) => [v.ma, v.so]));
    assert.deepEqual([so.mon, so.anh_mon], [2, 2]);
  });

  test('an invite code entered again by the one who used it lands in that restaurant', async () => {
    const { ma } = await goi<{ ma: string }>(db, g.chuA, 'quan_tao_ma_moi', { p_restaurant: g.quanA });
    const u = await taoNguoi(db);
    assert.deepEqual(await goi(db, u, 'quan_nhap_ma_moi', { p_ma: ma }), { ok: true, ten_quan: 'Quán A' });
    // the answer was lost: the same code again
    assert.deepEqual(await goi(db, u, 'quan_nhap_ma_moi', { p_ma: ` ${ma} ` }), {
      ok: true,
      ten_quan: 'Quán A',
    });
    // another restaurant's code, or this code by someone else, still refused
    const { chu: chuC, quan: quanC } = await quanMoi(db, 'Quán C');
    await sim(db, 'sim_duyet_quan', { p_restaurant: quanC });
    const { ma: maC } = await goi<{ ma: string }>(db, chuC, 'quan_tao_ma_moi', { p_restaurant: quanC });
    // A refused code is an ordinary reply with `ok: false` and a sentence to show, not a raised
    // error, so it is compared directly and not through `tuChoi`.
    assert.deepEqual(await goi(db, u, 'quan_nhap_ma_moi', { p_ma: maC }), {
      ok: false,
      loi: 'Bạn đang thuộc một quán khác.',
    });
    // This staff member already belongs to restaurant A but joined with a different code. Entering
    // a code again therefore works only for the person who used that very code, not for just
    // anyone in the restaurant.
    assert.deepEqual(await goi(db, g.nvA, 'quan_nhap_ma_moi', { p_ma: ma }), {
      ok: false,
      loi: 'Bạn đang thuộc một quán khác.',
    });
    // removed, the same code no longer lets them back in; the board's ticket read tells them why
    await goi(db, g.chuA, 'quan_go_nhan_vien', { p_restaurant: g.quanA, p_user: u.id });
    // Had the repeat rule looked only at who once used the code, a removed member could walk back
    // in with it.
    assert.equal((await goi<{ ok: boolean }>(db, u, 'quan_nhap_ma_moi', { p_ma: ma })).ok, false);
    await tuChoi(goi(db, u, 'quan_don_tai_ban'), 'RESTAURANT_REQUIRED');
  });
});
