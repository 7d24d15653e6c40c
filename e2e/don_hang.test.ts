// The orders board in the browser against a fresh backend: new orders arriving, spoken and moved on,
// an order another device took first, a rejection with its reason, and the order chat live.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { datDonSim, moCacQuan, vaoBangDonCua } from './quan_san';
import { buoc, chupAnh } from './trinh_duyet';
import { daNoi, type UngDungThu } from './ung_dung';

// One restaurant per test, so that each starts from its own empty board.
const QUAN = {
  moi: { id: '7a000000-0000-4000-8000-000000000001', sdt: '0912000101' },
  tranh: { id: '7a000000-0000-4000-8000-000000000002', sdt: '0912000102' },
  tuChoi: { id: '7a000000-0000-4000-8000-000000000003', sdt: '0912000103' },
  chat: { id: '7a000000-0000-4000-8000-000000000004', sdt: '0912000104' },
} as const;
const MAT_KHAU = 'mat-khau-e2e-1';
const SDT_NHAN_VIEN = '0912000199';
const MON = [
  ['Cơm tấm sườn', 45000],
  ['Bún bò Huế', 50000],
] as const;

// the staff member of the restaurant "tranh", on a second phone
const NHAN_VIEN = `
select sim.sim_tao_tai_khoan('${SDT_NHAN_VIEN}', '${MAT_KHAU}', true);
insert into app.thanh_vien (user_id, restaurant_id, vai_tro)
  select id, '${QUAN.tranh.id}', 'nhan_vien' from auth.users where phone = app.chuan_sdt('${SDT_NHAN_VIEN}');
`;

// A card takes taps once it has stood still this long (the board's tap guard).
const CHO_YEN = 800;

// One refresh is 12 seconds; the margin covers a loaded machine.
const MOT_LAN_NAP = 20_000;

let ud: UngDungThu;

before(async () => {
  ud = await moCacQuan(QUAN, { matKhau: MAT_KHAU, mon: MON, them: NHAN_VIEN });
});

after(() => ud?.dong());

async function sim<T>(sql: string, thamSo: unknown[]): Promise<T> {
  const [r] = await ud.be.db.query<{ kq: T }>(`select ${sql} kq`, thamSo);
  return r.kq;
}

/** A customer's order now; its id and number. */
const datDon = (quanId: string, ghiChu: string | null = null) => datDonSim(ud.be.db, quanId, ghiChu);

async function donTrongDb(id: string) {
  const [r] = await ud.be.db.query<{
    status: string;
    prepared_at: string | null;
    seen_at: string | null;
    cancel_reason: string | null;
    cancelled_by: string | null;
  }>(
    'select status, prepared_at::text, seen_at::text, cancel_reason, cancelled_by from ordering.orders where order_id = $1',
    [id],
  );
  return r;
}

async function choDen(dk: () => Promise<boolean>, moTa: string): Promise<void> {
  const het = Date.now() + 10_000;
  while (!(await dk())) {
    if (Date.now() > het) throw new Error(`timed out waiting for ${moTa}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Signs in as the restaurant's owner and waits for the board's first load. */
const vaoBangDon = (sdt: string, o: { khongKenhSong?: boolean } = {}): Promise<Page> =>
  vaoBangDonCua(ud, sdt, {
    matKhau: MAT_KHAU,
    rong: 412,
    cao: 900,
    // without its live channel the board learns of changes on its next timed refresh only
    truoc: o.khongKenhSong
      ? (page) => page.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => ws.close())
      : undefined,
  });

const ngan = (page: Page, ten: string) => page.getByRole('tab', { name: ten });
const the = (page: Page, id: string) => page.getByTestId(`don-${id}`);

test('a new order shows under "Mới" within one refresh, is spoken, and moves on to "Đang làm" and "Sẵn sàng"', async () => {
  const page = await vaoBangDon(QUAN.moi.sdt);
  await buoc(page, 'don-moi', async () => {
    // the first load found nothing: "Đang làm" and its empty state
    await page.getByText('Bếp đang rảnh').waitFor();
    assert.deepEqual(await daNoi(page), []);

    const don = await datDon(QUAN.moi.id, 'Ít cay');
    const luc = Date.now();
    await page.getByText(`#${don.so}`).waitFor({ timeout: MOT_LAN_NAP });
    assert.ok(Date.now() - luc < MOT_LAN_NAP);
    await page.getByRole('tab', { name: 'Mới, 1', selected: true }).waitFor();
    await the(page, don.id).getByText('Khách dặn: Ít cay').waitFor();
    assert.deepEqual(await daNoi(page), ['Có đơn mới']);
    // the page is in front, so the refresh that found it reported it seen
    await choDen(async () => (await donTrongDb(don.id)).seen_at !== null, 'the seen report');
    await chupAnh(page, 'don-hang-moi');

    await page.waitForTimeout(CHO_YEN);
    await the(page, don.id).getByRole('button', { name: 'Nhận đơn' }).click();
    await ngan(page, 'Đang làm, 1').waitFor();
    await ngan(page, 'Đang làm, 1').click();
    await page.waitForTimeout(CHO_YEN);
    await the(page, don.id).getByRole('button', { name: 'Món đã xong' }).click();
    await ngan(page, 'Sẵn sàng, 1').waitFor();
    await ngan(page, 'Sẵn sàng, 1').click();
    await the(page, don.id).getByText('Món xong — chờ tài xế nhận').waitFor();
    const r = await donTrongDb(don.id);
    assert.equal(r.status, 'accepted');
    assert.ok(r.prepared_at);
    await chupAnh(page, 'don-hang-san-sang');
    // a ready order is never reported as seen again, and nothing more was said
    assert.deepEqual(await daNoi(page), ['Có đơn mới']);
  });
});

test('accepting an order another phone of the restaurant took first ends calmly on the refreshed card', async () => {
  const don = await datDon(QUAN.tranh.id);
  // the live channel would show the other device's change at once: the race needs a stale card
  const page = await vaoBangDon(QUAN.tranh.sdt, { khongKenhSong: true });
  await buoc(page, 'don-tranh', async () => {
    await page.getByRole('tab', { name: 'Mới, 1', selected: true }).waitFor();
    // the first load announces nothing, however many orders wait
    assert.deepEqual(await daNoi(page), []);

    // a staff member's phone accepts it first
    const mayKhac = ud.be.khach();
    const dn = await mayKhac.auth.signInWithPassword({
      phone: '+84' + SDT_NHAN_VIEN.slice(1),
      password: MAT_KHAU,
    });
    assert.equal(dn.error, null);
    const { error } = await mayKhac.rpc('restaurant_accept', { p_order_id: don.id });
    assert.equal(error, null);

    await page.waitForTimeout(CHO_YEN);
    await the(page, don.id).getByRole('button', { name: 'Nhận đơn' }).click();
    // the backend already holds the action for this restaurant: done, not a failure
    await ngan(page, 'Đang làm, 1').waitFor();
    await ngan(page, 'Mới, 0').waitFor();
    assert.equal(
      await page
        .getByText('Đơn vừa đổi trạng thái (đã có người xử lý hoặc đã huỷ). Kéo xuống để cập nhật.')
        .count(),
      0,
    );
    assert.equal((await donTrongDb(don.id)).status, 'accepted');
    await chupAnh(page, 'don-hang-tranh');
  });
});

test('rejecting with "Lý do khác" sends that reason', async () => {
  const don = await datDon(QUAN.tuChoi.id);
  const page = await vaoBangDon(QUAN.tuChoi.sdt);
  await buoc(page, 'don-tu-choi', async () => {
    await page.waitForTimeout(CHO_YEN);
    await the(page, don.id).getByRole('button', { name: 'Từ chối' }).click();
    await page.getByText('Khách sẽ được báo và hoàn ưu đãi.').waitFor();
    await page.getByRole('radio', { name: 'Lý do khác' }).click();
    await chupAnh(page, 'don-hang-tu-choi');
    await page.getByRole('button', { name: 'Từ chối đơn' }).click();
    await page.getByText('Chưa có đơn mới').waitFor();
    const r = await donTrongDb(don.id);
    assert.deepEqual(
      { status: r.status, cancel_reason: r.cancel_reason, cancelled_by: r.cancelled_by },
      { status: 'cancelled', cancel_reason: 'Lý do khác', cancelled_by: 'restaurant' },
    );
  });
});

test("the customer's chat message shows as unread, then arrives live on the open chat", async () => {
  const don = await datDon(QUAN.chat.id);
  await ud.be.db.query(
    "update ordering.orders set status = 'accepted', accepted_at = now(), placed_at = now() - interval '10 minutes' where order_id = $1",
    [don.id],
  );
  await sim('sim.sim_nhan_tin($1, $2, $3)', [don.id, 'customer', 'Quán ơi cho em thêm đũa nhé.']);
  const page = await vaoBangDon(QUAN.chat.sdt);
  await buoc(page, 'don-chat', async () => {
    await page.getByRole('tab', { name: 'Đang làm, 1', selected: true }).waitFor();
    await the(page, don.id).getByRole('button', { name: 'Nhắn khách / tài xế, 1 tin chưa đọc' }).click();
    await page.getByText('Quán ơi cho em thêm đũa nhé.').waitFor();
    await page.getByText('Khách', { exact: true }).first().waitFor();

    // the customer writes while the page is open: no reload
    await sim('sim.sim_nhan_tin($1, $2, $3)', [don.id, 'customer', 'Em ở tầng 3 nhé.']);
    await page.getByText('Em ở tầng 3 nhé.').waitFor({ timeout: 10_000 });

    // the restaurant's own message comes back once, through the send and the live channel
    await page.getByPlaceholder('Nhắn tin…').fill('Dạ có ngay ạ');
    await page.getByRole('button', { name: 'Gửi' }).click();
    await page.getByText('Dạ có ngay ạ').waitFor();
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByText('Dạ có ngay ạ').count(), 1);

    // from the keyboard: Shift+Enter adds a line, Enter sends
    const o = page.getByPlaceholder('Nhắn tin…');
    await o.click();
    await o.pressSequentially('Dạ');
    await o.press('Shift+Enter');
    await o.pressSequentially('quán gửi liền');
    assert.equal(await o.inputValue(), 'Dạ\nquán gửi liền');
    await o.press('Enter');
    await page.getByText('quán gửi liền', { exact: false }).waitFor();
    assert.equal(await o.inputValue(), '');
    await chupAnh(page, 'don-hang-chat');

    // back on the board the chat has been read: no badge
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await the(page, don.id).getByRole('button', { name: 'Nhắn khách / tài xế', exact: true }).waitFor();
  });
});
