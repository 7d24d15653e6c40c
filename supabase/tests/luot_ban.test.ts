// A table's sheet acts on what it showed: settling compares the tickets shown, "Đã tới bàn" clears the
// call shown, deleting a table with an open turn needs the sum shown.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { datVai, goi, goiTrong, quanTri, sim, taoTheGioi, theoMay, tuChoi, type TheGioi } from './ho_tro';

/**
 * The pair don_id and trang_thai goes back to the server as the proof of what was shown; a
 * ticket's own tong is not sent.
 */
type Phieu = { don_id: string; trang_thai: string; tong: number };
type Luot = { phieu: Phieu[]; tong: number; goi_loai: string | null; goi_luc: string | null };

/**
 * Reduces a reading to what p_phieu carries. The status has to travel with the id: when the
 * kitchen takes a ticket no id changes, so a list of bare ids would still match.
 */
const daThay = (l: Luot) => l.phieu.map((p) => ({ don_id: p.don_id, trang_thai: p.trang_thai }));

theoMay('a table’s sheet acts on what it showed', (mt, may) => {
  let db: Db;
  let g: TheGioi;
  // Priced at 0, so a ticket for it leaves the turn's sum as it was and p_tong cannot give it
  // away; only the ticket list can.
  let monMienPhi: string;
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
    const [m] = await quanTri<{ id: string }>(
      db,
      `insert into catalog.menu_items (restaurant_id, name, price_vnd) values ($1, 'Nước lọc', 0) returning item_id::text id`,
      [g.quanA],
    );
    monMienPhi = m.id;
  });

  // Takes the last entry of the reply as the table just added, so it relies on new tables coming
  // last in that list. Each scenario gets its own table, which keeps tickets and calls of one turn
  // out of another.
  const banMoi = async () => {
    const ds = await goi<{ ban_id: string; ma: string; ten: string }[]>(db, g.chuA, 'quan_ban_them', {
      p_so: 1,
    });
    return ds[ds.length - 1];
  };
  const goiMon = (ma: string, item: string, sl = 1) =>
    sim<string>(db, 'sim_khach_goi_mon', { p_ma: ma, p_mon: [{ item_id: item, sl }] });
  // Stands for the staff member's sheet: the tests keep one result as "what was shown" and change
  // the table afterwards.
  const luot = (banId: string) => goi<Luot>(db, g.nvA, 'quan_ban_luot', { p_ban: banId });
  // Reads the newest closed turn straight from the table. The result is undefined when the table
  // has no closed turn, which is how a test can tell that nothing was settled.
  const daThu = async (banId: string) =>
    (
      await quanTri<{ da_thu_vnd: number | null }>(
        db,
        'select da_thu_vnd from tai_ban.luot where ban_id = $1 and dong_luc is not null order by dong_luc desc limit 1',
        [banId],
      )
    )[0]?.da_thu_vnd;

  test('settling: a ticket set other than the one shown refuses it, even at the same total', async () => {
    // Each change runs between reading the sheet and settling. It receives the table and its first
    // ticket, and ignores the one it does not need.
    const cases: [string, (ban: { ma: string }, dau: string) => Promise<unknown>][] = [
      ['a new 0đ ticket', (ban) => goiMon(ban.ma, monMienPhi)],
      [
        'one refused and another of the same sum sent',
        async (ban, dau) => {
          // Refusing the ticket and then ordering the same single dish again brings the sum back
          // to where it was, under a different don_id.
          await goi(db, g.nvA, 'quan_don_tai_ban_doi', {
            p_don: dau,
            p_trang_thai: 'tu_choi',
            p_ly_do: 'Hết',
          });
          await goiMon(ban.ma, g.monA[1]);
        },
      ],
      [
        'a ticket taken by the kitchen',
        (_ban, dau) => goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: dau, p_trang_thai: 'nhan' }),
      ],
    ];
    for (const [ten, doi] of cases) {
      const ban = await banMoi();
      const dau = await goiMon(ban.ma, g.monA[1]);
      // Must be read before doi runs: this reading is meant to be stale by the time it is sent.
      const thay = await luot(ban.ban_id);
      await doi(ban, dau);
      const bay = { p_ban: ban.ban_id, p_tong: thay.tong, p_phieu: daThay(thay) };
      const cau = await tuChoi(goi(db, g.nvA, 'quan_ban_thanh_toan', bay), 'LUOT_DA_DOI');
      // tuChoi hands back the message, so the sentence the staff will read is checked as well as
      // the code.
      assert.match(cau, /Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em\./, ten);
      // the turn read again settles
      const moi = await luot(ban.ban_id);
      await goi(db, g.nvA, 'quan_ban_thanh_toan', {
        p_ban: ban.ban_id,
        p_tong: moi.tong,
        p_phieu: daThay(moi),
      });
      // The sum recorded is that of the second reading, so the refused attempt left nothing behind
      // in the closed turn.
      assert.equal(await daThu(ban.ban_id), moi.tong, ten);
    }
    // a turn shown with tickets that was settled elsewhere meanwhile is not settled again unseen
    const ban = await banMoi();
    await goiMon(ban.ma, g.monA[1]);
    // One reading is used twice: the owner settles with it, then a staff member sends it again
    // after a new ticket has arrived. Accepting the second call would close a turn whose ticket
    // that sheet had not shown.
    const thay = await luot(ban.ban_id);
    await goi(db, g.chuA, 'quan_ban_thanh_toan', {
      p_ban: ban.ban_id,
      p_tong: thay.tong,
      p_phieu: daThay(thay),
    });
    await goiMon(ban.ma, g.monA[2]);
    await tuChoi(
      goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id, p_tong: thay.tong, p_phieu: daThay(thay) }),
      'LUOT_DA_DOI',
    );
  });

  test('settling waits for a refusal still being written and then refuses, not recording it as collected', async (t) => {
    // The refusal's transaction stays open while the settlement runs, which takes two connections
    // at the same time.
    if (may !== 'postgres') return t.skip('one connection only');
    const ban = await banMoi();
    const a = await goiMon(ban.ma, g.monA[1]);
    await goiMon(ban.ma, g.monA[2]);
    const thay = await luot(ban.ban_id);
    // Two hand-made gates fix the order of events: daTuChoi reports that the refusal is written,
    // and tha lets its transaction commit. In between, the refusal exists but is uncommitted.
    let tha!: () => void;
    const cho = new Promise<void>((r) => (tha = r));
    let daTuChoi!: () => void;
    const tuChoiXong = new Promise<void>((r) => (daTuChoi = r));
    const tuChoiPhieu = db.tx(async (tx) => {
      await datVai(tx, g.chuA);
      await goiTrong(tx, db, 'quan_don_tai_ban_doi', {
        p_don: a,
        p_trang_thai: 'tu_choi',
        p_ly_do: 'Hết món',
      });
      daTuChoi();
      await cho;
    });
    await tuChoiXong;
    // Started without await, because it is expected to block until the other transaction ends.
    // Both outcomes become a string at once, so a rejection during the pause below is not left
    // unhandled.
    const thanhToan = goi(db, g.nvA, 'quan_ban_thanh_toan', {
      p_ban: ban.ban_id,
      p_tong: thay.tong,
      p_phieu: daThay(thay),
    }).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // Gives the settlement time to reach the database while the refusal is still uncommitted. One
    // that did not wait would finish here with 'ok' and a sum that includes the refused ticket.
    await new Promise((r) => setTimeout(r, 400));
    tha();
    await tuChoiPhieu;
    assert.match(await thanhToan, /^TAVIZO_LUOT_DA_DOI/);
    assert.equal(await daThu(ban.ban_id), undefined, 'the turn stays open');
  });

  test('"Đã tới bàn" clears the call shown; a call made after the sheet read the table stays', async () => {
    const ban = await banMoi();
    await sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'goi_nv' });
    // Puts a minute between the two calls, so telling them apart by goi_luc does not depend on how
    // fast the test runs.
    await quanTri(db, `update tai_ban.ban set goi_luc = goi_luc - interval '1 minute' where ban_id = $1`, [
      ban.ban_id,
    ]);
    const thay = await luot(ban.ban_id);
    // The table reports one call, so the bill request takes the place of the staff call while the
    // sheet still holds the older goi_luc.
    await sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'tinh_tien' });
    // A stale time is not an error: the call succeeds and clears nothing. Sending the current
    // goi_luc further down does clear it, and goi_loai goes back to null.
    await goi(db, g.nvA, 'quan_ban_xu_ly_goi', { p_ban: ban.ban_id, p_goi_luc: thay.goi_luc });
    const sau = await luot(ban.ban_id);
    assert.equal(sau.goi_loai, 'tinh_tien', 'the bill request stays');
    await goi(db, g.nvA, 'quan_ban_xu_ly_goi', { p_ban: ban.ban_id, p_goi_luc: sau.goi_luc });
    assert.deepEqual([(await luot(ban.ban_id)).goi_loai], [null]);
  });

  test('deleting a table whose turn has tickets takes the open sum shown and leaves no ticket on the board', async () => {
    const ban = await banMoi();
    const a = await goiMon(ban.ma, g.monA[0], 3);
    await tuChoi(goi(db, g.chuA, 'quan_ban_xoa', { p_ban: ban.ban_id }), 'BAN_CON_PHIEU');
    const thay = await luot(ban.ban_id);
    // One đồng short is refused with the same code as no sum at all, so p_tong has to match the
    // open sum and not merely be present.
    await tuChoi(
      goi(db, g.chuA, 'quan_ban_xoa', { p_ban: ban.ban_id, p_tong: thay.tong - 1 }),
      'BAN_CON_PHIEU',
    );
    await goi(db, g.chuA, 'quan_ban_xoa', { p_ban: ban.ban_id, p_tong: thay.tong });
    // Read after the deletion and searched by ticket id, since other tests' tickets may be on the
    // same board.
    const bang = await goi<{ don_id: string }[]>(db, g.nvA, 'quan_don_tai_ban');
    assert.equal(
      bang.find((p) => p.don_id === a),
      undefined,
      'no ticket of a deleted table on the board',
    );
    // a table without tickets is deleted as before
    const trong = await banMoi();
    await goi(db, g.chuA, 'quan_ban_xoa', { p_ban: trong.ban_id });
  });
});
