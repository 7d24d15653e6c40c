// The board on a bad network, with faults injected by the local backend's test control: a failed
// refresh keeps the list under the strip and the pill says the state is not known, a rate limit
// reads as its sentence, the board recovers by itself, and an action whose answer is dropped after
// the backend applied it (an order's, a ticket's, settling a table) shows its true state and is not
// applied twice.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SuCo } from '../backend/gateway/su_co';

import { dangNhap } from './dang_nhap_buoc';
import { datDonSim } from './quan_san';
import { sqlQuanSong } from './quan_song';
import { datSuCo } from './su_co';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

const QUAN = { id: '7b000000-0000-4000-8000-000000000001', sdt: '0912000201' };
const QUAN_BAN = { id: '7b000000-0000-4000-8000-000000000002', sdt: '0912000202' };
const MA_BAN = 'e2emangban1';
const MAT_KHAU = 'mat-khau-e2e-2';
const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('e2e-q1', 'Quận 1', 20)
  on conflict (zone_id) do nothing;
${sqlQuanSong({ ...QUAN, ten: 'Quán mạng yếu', zoneId: 'e2e-q1', mon: [['Cơm tấm', 45000]] }, MAT_KHAU)}
${sqlQuanSong({ ...QUAN_BAN, ten: 'Quán bàn mạng yếu', zoneId: 'e2e-q1', mon: [['Phở bò', 55000]] }, MAT_KHAU)}
insert into tai_ban.ban (restaurant_id, ten, ma, so_thu_tu) values ('${QUAN_BAN.id}', 'Bàn 1', '${MA_BAN}', 1);
`;
const CHUA_RO = 'Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.';
// one refresh is 12 seconds; the margin covers a loaded machine
const MOT_LAN_NAP = 25_000;
const VACH = 'Danh sách có thể chưa mới — ';
/** The board's one read of a refresh: orders, tickets, tables, unread chats and today's figures. */
const DOC_BANG = '/rest/v1/rpc/quan_doc_bang';

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung({ duLieu: DU_LIEU });
});

after(() => ud?.dong());

const suCo = (s: SuCo | { xoa: true }) => datSuCo(ud.be.gw.url, s);

const datDon = () => datDonSim(ud.be.db, QUAN.id);

async function vaoBangDon(sdt = QUAN.sdt): Promise<Page> {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 390, height: 844 });
  await buoc(page, 'vao-bang', async () => {
    await page.goto(ud.url);
    await dangNhap(page, sdt, MAT_KHAU);
    await page.getByText('Đang nhận đơn').first().waitFor({ timeout: 30_000 });
  });
  return page;
}

test('a failing board keeps its list with the strip and a grey pill, says a rate limit, and recovers by itself', async () => {
  const don = await datDon();
  const page = await vaoBangDon();
  const the = page.getByTestId(`don-${don.id}`);
  await the.waitFor();
  await buoc(page, 'mang-loi', async () => {
    await suCo({ duong: DOC_BANG, kieu: '503', ms: 14_000 });
    await page.getByText(VACH, { exact: false }).waitFor({ timeout: MOT_LAN_NAP });
    await page.getByText('Mất kết nối').waitFor();
    // the board's own header (the account tab, kept alive beside it, has a switch of that name)
    assert.equal(await page.getByTestId('tab-0').getByText('Đang nhận đơn').count(), 0);
    assert.ok(await the.isVisible(), 'the card stays on the board');
  });
  await chupAnh(page, 'mang-loi');
  await buoc(page, 'mang-qua-tai', async () => {
    await suCo({ xoa: true });
    await suCo({ duong: DOC_BANG, kieu: '429', ms: 14_000 });
    await page
      .getByText(`${VACH}Máy chủ đang quá tải, bạn đợi một lát rồi thử lại giúp em nhé.`)
      .waitFor({ timeout: MOT_LAN_NAP });
  });
  await buoc(page, 'mang-ve', async () => {
    await suCo({ xoa: true });
    await page.getByText('Đang nhận đơn').first().waitFor({ timeout: MOT_LAN_NAP });
    assert.equal(await page.getByText(VACH, { exact: false }).count(), 0);
    assert.ok(await the.isVisible());
  });
  // no raw error text reached the screen at any point
  assert.doesNotMatch(await page.locator('body').innerText(), /Service Unavailable|Too Many Requests|<html>/);
  await page.close();
});

test('a refresh whose answer never comes is given up: the strip shows, and the board recovers by itself', async () => {
  const don = await datDon();
  const page = await vaoBangDon();
  const the = page.getByTestId(`don-${don.id}`);
  await the.waitFor();
  await buoc(page, 'mang-treo', async () => {
    // the board's read is held for a minute, as on a connection that died without a word
    await suCo({ duong: DOC_BANG, kieu: 'tre', treMs: 60_000, ms: 25_000 });
    const tu = Date.now();
    await page.getByText(`${VACH}Mạng đang chập chờn, bạn thử lại giúp em nhé.`).waitFor({ timeout: 45_000 });
    assert.ok(Date.now() - tu < 55_000, 'given up before the held answer came');
    await page.getByText('Mất kết nối').waitFor();
    assert.ok(await the.isVisible(), 'the card stays on the board');
  });
  await buoc(page, 'mang-treo-ve', async () => {
    await page.getByText(VACH, { exact: false }).waitFor({ state: 'detached', timeout: 40_000 });
    await page.getByTestId('tab-0').getByText('Đang nhận đơn').waitFor();
  });
  await suCo({ xoa: true });
  await page.close();
});

test('"Nhận đơn" applied but its answer dropped: the card says so, then shows its true state; applied once', async () => {
  const don = await datDon();
  const page = await vaoBangDon();
  await page.getByRole('tab', { name: /^Mới/ }).click();
  const the = page.getByTestId(`don-${don.id}`);
  await the.waitFor({ timeout: MOT_LAN_NAP });
  // a tap on a card that has just moved is dropped by the board's guard: look first, as a person does
  await page.waitForTimeout(1500);
  await buoc(page, 'mat-tra-loi', async () => {
    await suCo({ duong: '/rest/v1/rpc/restaurant_accept', kieu: 'rot_sau', ms: 10_000 });
    await suCo({ duong: DOC_BANG, kieu: 'rot', ms: 6_000 });
    await the.getByRole('button', { name: 'Nhận đơn' }).click();
    await the.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.').waitFor();
    assert.equal(await the.getByRole('button', { name: 'Từ chối' }).count(), 0);
  });
  await chupAnh(page, 'mat-tra-loi');
  await buoc(page, 'mat-tra-loi-ve', async () => {
    // the next refresh that reads shows the order accepted, under "Đang làm"
    await page.getByRole('tab', { name: 'Đang làm, 1' }).waitFor({ timeout: MOT_LAN_NAP });
    await page.getByRole('tab', { name: /^Đang làm/ }).click();
    await the.getByRole('button', { name: 'Món đã xong' }).waitFor();
  });
  const [r] = await ud.be.db.query<{ status: string; n: number }>(
    `select status, (select count(*)::int from ordering.orders where restaurant_id = $2 and status = 'cancelled') n
     from ordering.orders where order_id = $1`,
    [don.id, QUAN.id],
  );
  assert.deepEqual(r, { status: 'accepted', n: 0 });
  await suCo({ xoa: true });
  await page.close();
});

test('an action refused by a fault shows one sentence, leaves no card busy, and is applied once when tried again', async () => {
  const don = await datDon();
  const page = await vaoBangDon();
  await page.getByRole('tab', { name: /^Mới/ }).click();
  const the = page.getByTestId(`don-${don.id}`);
  const nhan = the.getByRole('button', { name: 'Nhận đơn' });
  await nhan.waitFor({ timeout: MOT_LAN_NAP });
  await page.waitForTimeout(1500);
  const CHUA_DUOC = 'Chưa được, bạn thử lại giúp em nhé.';
  const CHAP_CHON = 'Mạng đang chập chờn, bạn thử lại giúp em nhé.';
  for (const [kieu, cau] of [
    ['500', CHUA_DUOC],
    ['khong_json', CHUA_DUOC],
    ['hong_json', CHUA_DUOC],
    ['rot', CHAP_CHON],
  ] as const) {
    await buoc(page, `hanh-dong-${kieu}`, async () => {
      await suCo({ duong: '/rest/v1/rpc/restaurant_accept', kieu, ms: 30_000 });
      await nhan.click();
      const toast = page.getByText(cau, { exact: true });
      await toast.waitFor();
      // the board was read again after the failure: the order still waits, its buttons are back
      await nhan.waitFor();
      assert.equal(await nhan.isEnabled(), true);
      assert.equal(await the.getByRole('progressbar').count(), 0);
      await suCo({ xoa: true });
      await toast.waitFor({ state: 'detached', timeout: 10_000 });
    });
  }
  const [truoc] = await ud.be.db.query<{ status: string }>(
    'select status from ordering.orders where order_id = $1',
    [don.id],
  );
  assert.equal(truoc.status, 'placed');
  await page.waitForTimeout(1000);
  await nhan.click();
  await page.getByText(`Đã nhận đơn #${don.so}`).waitFor();
  const [sau] = await ud.be.db.query<{ status: string }>(
    'select status from ordering.orders where order_id = $1',
    [don.id],
  );
  assert.equal(sau.status, 'accepted');
  assert.doesNotMatch(
    await page.locator('body').innerText(),
    /Internal Server Error|Bad Gateway|<html>|JSON/,
  );
  await page.close();
});

test('a ticket taken and a table settled, both answers dropped: each says so, shows its true state, applied once', async () => {
  const [{ id }] = await ud.be.db.query<{ id: string }>(
    "select sim.sim_khach_goi_mon($1, 'Chị Lan', null)::text id",
    [MA_BAN],
  );
  const page = await vaoBangDon(QUAN_BAN.sdt);
  const the = page.getByTestId(`phieu-${id}`);
  await buoc(page, 'phieu-mat-tra-loi', async () => {
    await page.getByRole('tab', { name: 'Tại bàn, 1', selected: true }).waitFor({ timeout: MOT_LAN_NAP });
    await the.getByRole('button', { name: 'Nhận làm' }).waitFor();
    await page.waitForTimeout(1500);
    // the change is applied and its answer lost; the tickets cannot be read for a while either
    await suCo({ duong: '/rest/v1/rpc/quan_don_tai_ban_doi', kieu: 'rot_sau', ms: 8_000 });
    await suCo({ duong: '/rest/v1/rpc/quan_don_tai_ban', kieu: 'rot', ms: 6_000 });
    await suCo({ duong: DOC_BANG, kieu: 'rot', ms: 6_000 });
    await the.getByRole('button', { name: 'Nhận làm' }).click();
    await the.getByText(CHUA_RO).waitFor();
    assert.equal(
      await the
        .getByRole('button')
        .filter({ hasText: /Nhận làm|Từ chối/ })
        .count(),
      0,
    );
  });
  await chupAnh(page, 'phieu-mat-tra-loi');
  await buoc(page, 'phieu-mat-tra-loi-ve', async () => {
    await the.getByRole('button', { name: 'Xong — đã mang ra' }).waitFor({ timeout: MOT_LAN_NAP });
    assert.equal(await the.getByText(CHUA_RO).count(), 0);
  });
  const [p] = await ud.be.db.query<{ trang_thai: string }>(
    'select trang_thai from tai_ban.phieu where don_id = $1',
    [id],
  );
  assert.equal(p.trang_thai, 'nhan');

  await buoc(page, 'don-ban-mat-tra-loi', async () => {
    await suCo({ xoa: true });
    await page.getByRole('button', { name: /^Bàn 1, / }).click();
    const tam = page.getByTestId('chi-tiet-ban');
    const nut = tam.getByRole('button', { name: 'Đã thanh toán — dọn bàn' });
    await nut.waitFor();
    await suCo({ duong: '/rest/v1/rpc/quan_ban_thanh_toan', kieu: 'rot_sau', ms: 10_000 });
    await suCo({ duong: '/rest/v1/rpc/quan_ban_luot', kieu: 'rot', ms: 6_000 });
    await nut.click();
    await page.getByRole('button', { name: 'Đã thanh toán', exact: true }).click();
    await tam.getByText(CHUA_RO).waitFor();
    assert.equal(await nut.isDisabled(), true);
    await chupAnh(page, 'don-ban-mat-tra-loi');
    // the sheet reads the turn again by itself: settled, it closes
    await tam.waitFor({ state: 'detached', timeout: MOT_LAN_NAP });
  });
  const [l] = await ud.be.db.query<{ dong: number; mo: number; phieu: string }>(
    `select count(*) filter (where l.dong_luc is not null)::int dong, count(*) filter (where l.dong_luc is null)::int mo,
       (select trang_thai from tai_ban.phieu where don_id = $2) phieu
     from tai_ban.luot l join tai_ban.ban b on b.ban_id = l.ban_id where b.restaurant_id = $1`,
    [QUAN_BAN.id, id],
  );
  assert.deepEqual(l, { dong: 1, mo: 0, phieu: 'xong' });
  assert.doesNotMatch(await page.locator('body').innerText(), /Failed to fetch|TypeError|<html>/);
  await suCo({ xoa: true });
  await page.close();
});
