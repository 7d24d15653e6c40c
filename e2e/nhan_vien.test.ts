/*
 * Takes a restaurant's staff membership through the browser: joining with a six-digit code, being
 * removed by the owner, and leaving of one's own accord. Both tests run in order against one demo
 * backend, and the second needs the code the first one spent, kept in maDaDung. In the first test
 * the owner's and the newcomer's pages are open side by side, and codes copied on one are typed
 * into the other. Queries to the same database supply the dates the screens must show and make one
 * code expire.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { SDT_DEMO } from '../backend/seed';

import { cacThe, moDemo, TAI_KHOAN, vaoMayMoi, VE_SAU_ROI_VE_TRUOC } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

let ud: UngDungThu;
/** The code the first flow's newcomer joined with: used from then on. */
let maDaDung = '';

before(async () => {
  ud = await moDemo();
});

// If moDemo fails, ud is still undefined; the optional call keeps that first error from being
// followed by a second one here.
after(() => ud?.dong());

/**
 * Pages open at this size and chupHaiCo returns to it, so the steps between pictures run at one
 * width.
 */
const DIEN_THOAI = { width: 390, height: 844 };
const MAY_TINH_BANG = { width: 1024, height: 768 };
// Fourteen hours ahead of universal time: the code's expiry and the join date must be the phone's
// own, and here they fall on another day than in UTC for most of the day.
const MUI_GIO = 'Pacific/Kiritimati';

/**
 * The caller's options are spread last, so they can add a time zone or permissions and can also
 * replace the viewport.
 */
const vao = (sdt: string, tuyChon: BrowserContextOptions = {}): Promise<Page> =>
  vaoMayMoi(ud, sdt, { viewport: DIEN_THOAI, ...tuyChon });

/**
 * The search stays inside the tab bar because the order board's sections have the tab role too;
 * the exact name keeps a longer label containing "Quán" from matching.
 */
const the = (page: Page, ten: string) =>
  page.getByTestId('thanh-tab').getByRole('tab', { name: ten, exact: true });

/** Day and month, two digits each, of a moment in the owner's zone; with the time when asked. */
function trongMuiGio(iso: string, coGio = false): string {
  // Picking the parts by type makes the result independent of the locale's order and separators.
  // With h23, midnight reads 00. For example, 11:30 UTC on 1 May is 01:30 on 2 May in this zone,
  // giving "01:30 ngày 02/05" with the time and "02/05" without.
  const phan = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: MUI_GIO,
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  const ngay = `${phan.day}/${phan.month}`;
  return coGio ? `${phan.hour}:${phan.minute} ngày ${ngay}` : ngay;
}

/**
 * Callers go on using the same page after the pictures, so the phone size is put back at the end.
 */
async function chupHaiCo(page: Page, ten: string): Promise<void> {
  // sheets slide and dialogs fade in: the pictures show them settled
  await page.waitForTimeout(600);
  await chupAnh(page, `${ten}-390`);
  await page.setViewportSize(MAY_TINH_BANG);
  await chupAnh(page, `${ten}-1024`);
  await page.setViewportSize(DIEN_THOAI);
}

/** The owner's code card: opens it, checks its expiry, gives the code as copied. */
async function taoMa(chuQuan: Page): Promise<string> {
  await chuQuan.getByRole('button', { name: 'Thêm nhân viên' }).click();
  const the = chuQuan.getByTestId('the-ma-moi');
  await the.waitFor();
  await chuQuan.getByRole('button', { name: 'Chép mã' }).click();
  await chuQuan.getByText('Đã chép mã mời').waitFor();
  // Reading the clipboard needs the permissions given when the owner's context was made. The
  // notice is awaited first, so the read doesn't run ahead of the copy.
  const ma = await chuQuan.evaluate(() => navigator.clipboard.readText());
  assert.match(ma, /^\d{6}$/, 'the copy is the bare code');
  // The card shows the code in two groups of three while the copy has no space: 482915 is shown as
  // "482 915".
  await the.getByText(`${ma.slice(0, 3)} ${ma.slice(3)}`, { exact: true }).waitFor();
  // The expiry comes out as JSON text, which trongMuiGio can parse as a date. The code must be
  // stored and still unused; with no such row the destructuring throws and the step fails.
  const [{ het_han }] = await ud.be.db.query<{ het_han: string }>(
    `select to_json(het_han) #>> '{}' het_han from app.ma_moi where ma = $1 and dung_luc is null`,
    [ma],
  );
  await the.getByText(`Dùng một lần · hết hạn ${trongMuiGio(het_han, true)}`, { exact: true }).waitFor();
  return ma;
}

test('an owner adds a staff member by invite code and removes them; their phone learns it on its next return', async () => {
  const chuQuan = await vao(TAI_KHOAN.chu, {
    timezoneId: MUI_GIO,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const nv = await vao(SDT_DEMO.chuaCoQuan);

  // the owner's staff page: the demo staff member is there
  await buoc(chuQuan, 'nhan-vien-ds', async () => {
    await cacThe(chuQuan);
    await the(chuQuan, 'Quán').click();
    await chuQuan.getByRole('button', { name: 'Nhân viên' }).click();
    await chuQuan.getByText('Mỗi người một tài khoản, mỗi tài khoản một máy').waitFor();
    await chuQuan.getByText('0901 000 002').waitFor();
  });
  await chupHaiCo(chuQuan, 'nhan-vien-ds');

  const ma = await buoc(chuQuan, 'nhan-vien-ma', () => taoMa(chuQuan));
  // Kept as soon as it is known, for the second test, which stops at its format check if this line
  // was not reached.
  maDaDung = ma;
  await chupHaiCo(chuQuan, 'nhan-vien-ma');

  // the new account joins: first with a wrong code, then an expired one, then the owner's
  await buoc(nv, 'nhap-ma', async () => {
    await nv.getByText('Gửi đăng ký quán').waitFor();
    await nv.getByRole('button', { name: 'Tôi là nhân viên quán' }).click();
    const o = nv.getByLabel('Mã mời', { exact: true });
    await o.waitFor();
    // Five digits get the message about length, a different answer from the one for a full code
    // that doesn't match.
    await o.fill('48291');
    await nv.getByRole('button', { name: 'Vào quán' }).click();
    await nv.getByText('Mã mời có 6 số.').waitFor();
    // The wrong code must differ from the real one: should the owner's code happen to be 000000,
    // 000001 is typed instead.
    await o.fill(ma === '000000' ? '000001' : '000000');
    await nv.getByRole('button', { name: 'Vào quán' }).click();
    await nv.getByText('Mã mời không đúng hoặc đã hết hạn.').waitFor();
  });
  await chupHaiCo(nv, 'nhap-ma');
  await buoc(chuQuan, 'ma-het-han', async () => {
    // The first code's card is still open and is closed before taoMa presses "Thêm nhân viên"
    // again. Making this second code must leave the first one valid, since the newcomer joins with
    // it afterwards.
    await chuQuan.getByRole('button', { name: 'Xong' }).click();
    const cu = await taoMa(chuQuan);
    // Moves the expiry one second into the past by the database's own clock, so the test needn't
    // wait for a code to run out.
    await ud.be.db.query(`update app.ma_moi set het_han = now() - interval '1 second' where ma = $1`, [cu]);
    await chuQuan.getByRole('button', { name: 'Xong' }).click();
    await nv.getByLabel('Mã mời', { exact: true }).fill(cu);
    // the same sentence again: wait for the answer to this code
    const tl = nv.waitForResponse((r) => r.url().endsWith('/rest/v1/rpc/quan_nhap_ma_moi'));
    // The wait for the response is already set up, without await, before this press; set up
    // afterwards, it could miss a quick answer.
    await nv.getByRole('button', { name: 'Vào quán' }).click();
    // An expired code gets the same sentence as an unknown one, and that sentence may still be on
    // the screen from the previous try, so the body of this answer is checked as well.
    assert.deepEqual(await (await tl).json(), { ok: false, loi: 'Mã mời không đúng hoặc đã hết hạn.' });
    await nv.getByText('Mã mời không đúng hoặc đã hết hạn.').waitFor();
  });
  await buoc(nv, 'vao-quan', async () => {
    await nv.getByLabel('Mã mời', { exact: true }).fill(ma);
    await nv.getByRole('button', { name: 'Vào quán' }).click();
    await nv.getByText('Đã vào Cơm Tấm Bà Ba — đơn mới sẽ báo về máy này.').waitFor();
    // Staff get no "Doanh thu" tab; the comparison covers the order of the tabs too.
    assert.deepEqual(await cacThe(nv), ['Đơn', 'Thực đơn', 'Quán']);
    await the(nv, 'Quán').click();
    await nv.getByText('Bạn là nhân viên quán').waitFor();
  });
  await chupHaiCo(nv, 'tai-khoan-nhan-vien');
  await buoc(nv, 'doi-mat-khau', async () => {
    await nv.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    // Both fields get the same five characters, so the length is what is refused. The form is then
    // cancelled and the account keeps its password.
    await nv.getByLabel('Mật khẩu mới', { exact: true }).fill('12345');
    await nv.getByLabel('Nhập lại mật khẩu mới').fill('12345');
    await nv.getByRole('button', { name: 'Lưu' }).click();
    await nv.getByText('Mật khẩu ít nhất 6 ký tự').waitFor();
  });
  await chupHaiCo(nv, 'doi-mat-khau');
  await nv.getByRole('button', { name: 'Huỷ' }).click();

  // the owner's list shows the newcomer (the list is read again once the card closed), and removes them
  const soMoi = '0901 000 004';
  await buoc(chuQuan, 'go-nhan-vien', async () => {
    await chuQuan.getByRole('button', { name: 'Thêm nhân viên' }).click();
    await chuQuan.getByRole('button', { name: 'Xong' }).click();
    // The stored phone has 84 in place of the leading zero, hence the slice. The join moment is
    // read from the database so that the expected day can be worked out in the owner's zone.
    const [{ them_luc }] = await ud.be.db.query<{ them_luc: string }>(
      `select to_json(t.them_luc) #>> '{}' them_luc from app.thanh_vien t join auth.users u on u.id = t.user_id
       where u.phone = $1`,
      ['84' + SDT_DEMO.chuaCoQuan.slice(1)],
    );
    await chuQuan.getByText(`Đang đăng nhập app Quán · từ ${trongMuiGio(them_luc)}`).waitFor();
    // Picks the row by phone number, as other staff may have a "Gỡ" button too. The locator is
    // looked up afresh at each use, so the last wait of this step really sees the row go.
    const dong = chuQuan.getByTestId(/^nhan-vien-/).filter({ hasText: soMoi });
    await dong.getByRole('button', { name: 'Gỡ' }).click();
    const hoi = chuQuan.getByRole('alert');
    await hoi
      .getByText(`Số ${soMoi} sẽ thôi thấy đơn và thôi nhận thông báo của quán ngay.`, { exact: false })
      .waitFor();
    // The row's own button has the same name, so the confirming one is looked for inside the
    // alert.
    await hoi.getByRole('button', { name: 'Gỡ' }).click();
    await chuQuan.getByText(`Đã gỡ ${soMoi} khỏi quán.`).waitFor();
    await dong.waitFor({ state: 'detached' });
  });

  // the staff phone still shows the restaurant; on its return to the app it lands on registration
  await buoc(nv, 'bi-go', async () => {
    await nv.evaluate(VE_SAU_ROI_VE_TRUOC);
    await nv.getByText('Gửi đăng ký quán').waitFor({ timeout: 30_000 });
    await nv
      .getByText('Chủ quán đã gỡ bạn khỏi Cơm Tấm Bà Ba. Muốn làm lại thì xin chủ quán mã mời mới.')
      .waitFor();
  });
  await chupAnh(nv, 'bi-go');
  await chuQuan.context().close();
  await nv.context().close();
});

test('a staff member who leaves lands on registration with the reason; a used code lets nobody in', async () => {
  // This is the demo's own staff account, not the newcomer removed in the first test, so it still
  // has a restaurant to leave.
  const nv = await vao(TAI_KHOAN.nhanVien);
  await buoc(nv, 'roi-quan', async () => {
    await cacThe(nv);
    await the(nv, 'Quán').click();
    await nv.getByRole('button', { name: 'Rời quán' }).click();
    await nv.getByRole('alert').getByRole('button', { name: 'Rời quán' }).click();
    await nv.getByText('Bạn đã rời Cơm Tấm Bà Ba.').waitFor();
    await nv.getByText('Gửi đăng ký quán').waitFor();
  });
  await buoc(nv, 'ma-da-dung', async () => {
    // An empty value here means the first test never got its code; without this check the refusal
    // below could pass for the wrong reason.
    assert.match(maDaDung, /^\d{6}$/);
    await nv.getByRole('button', { name: 'Tôi là nhân viên quán' }).click();
    await nv.getByLabel('Mã mời', { exact: true }).fill(maDaDung);
    await nv.getByRole('button', { name: 'Vào quán' }).click();
    await nv.getByText('Mã mời không đúng hoặc đã hết hạn.').waitFor();
  });
  await nv.context().close();
});
