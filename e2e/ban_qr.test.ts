// Dine-in set-up and a table's bill in the browser, on the demo world: the table sheet's VietQR code
// read back from the screen is the payload of the table's total and settling frees the table; an
// owner with no tables adds some, renames one, gives one a new code and downloads the sheets, whose
// codes read back as the tables' addresses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { vietQR } from '../app/vietqr';
import { coPng, docQr } from '../test/doc_anh';
import { docPdf, qrTrongAnh } from '../test/doc_pdf';

import { moDemo, TAI_KHOAN, vaoMayMoi } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

const MM = 300 / 25.4;
const CO_MAN = [
  { ten: 'dien-thoai', width: 390, height: 844 },
  { ten: 'may-tinh-bang', width: 1024, height: 768 },
];

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

async function vaoBanQr(sdt: string, co = CO_MAN[0]): Promise<Page> {
  const page = await vaoMayMoi(ud, sdt, {
    viewport: { width: co.width, height: co.height },
    acceptDownloads: true,
  });
  const tabQuan = page.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán', exact: true });
  await buoc(page, 'ban-qr-vao', async () => {
    // the first sign-in of a run also fetches the shell's code, on a machine busy with other builds
    await tabQuan.waitFor({ timeout: 90_000 });
    // the owner awaiting approval has declared no identity: the supplement sheet comes first
    if (sdt === TAI_KHOAN.choDuyet) {
      await page.getByText('Bổ sung hồ sơ quán').waitFor();
      await page.getByRole('button', { name: 'Để sau' }).click();
      await page.getByText('Bổ sung hồ sơ quán').waitFor({ state: 'detached' });
    }
    await tabQuan.click();
    await page.getByRole('button', { name: 'Bàn & mã QR' }).click();
  });
  return page;
}

async function mot<T>(sql: string, thamSo: unknown[] = []): Promise<T> {
  const [r] = await ud.be.db.query<{ kq: T }>(sql, thamSo);
  return r.kq;
}

/** The id of the demo restaurant's table named $1, for the queries below. */
const BAN_DEMO = `(select b.ban_id from tai_ban.ban b join catalog.restaurants r using (restaurant_id)
  where r.name = 'Cơm Tấm Bà Ba' and b.ten = $1)`;

/** The demo restaurant's open turn at a table, as the database holds it. */
async function luotMo(ten: string): Promise<number> {
  return mot<number>(
    `select count(*)::int kq from tai_ban.luot where ban_id = ${BAN_DEMO} and dong_luc is null`,
    [ten],
  );
}

/** The total the open sheet shows, in đồng. */
async function tongBan(page: Page): Promise<number> {
  return Number((await page.getByTestId('tong-ban').innerText()).replace(/\D/g, ''));
}

/** "Đã thanh toán — dọn bàn" on the open sheet of Bàn 3, confirmed at the total it asks about. */
async function thuTien(page: Page, tong: number): Promise<void> {
  await page.getByRole('button', { name: 'Đã thanh toán — dọn bàn' }).click();
  await page.getByText(`Bàn 3: đã thu ${tong.toLocaleString('de-DE')}đ?`).waitFor();
  await page.getByRole('button', { name: 'Đã thanh toán', exact: true }).click();
}

test("the table sheet's code is the payload of the total, and settling frees the table", async () => {
  const page = await vaoBanQr(TAI_KHOAN.chu);
  await buoc(page, 'ban-qr-thanh-toan', async () => {
    await page.getByTestId('ds-ban').waitFor();
    await page.getByText('Vietcombank', { exact: false }).first().waitFor();
    await chupAnh(page, 'ban-qr-dien-thoai');
    assert.equal(await luotMo('Bàn 3'), 1);

    await page.getByRole('button', { name: /^Bàn 3, / }).click();
    await page.getByTestId('ma-ban').waitFor();
    await chupAnh(page, 'ban-qr-xem-ma');
    // the card alone: one A4 page, downloaded once, whose code is the table's
    const [the] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'In / chia sẻ mã bàn này' }).click(),
    ]);
    assert.equal(the.suggestedFilename(), 'Ma-QR-Com-Tam-Ba-Ba-Ban-3.pdf');
    const maBan3 = await mot<string>(`select ma kq from tai_ban.ban where ban_id = ${BAN_DEMO}`, ['Bàn 3']);
    const { trang: motTrang } = await docPdf(new Uint8Array(fs.readFileSync(await the.path())));
    assert.equal(motTrang.length, 1);
    assert.deepEqual([motTrang[0].anh.rong, motTrang[0].anh.cao], [1158, 1630]);
    const vungThe = { x: 4 * MM, y: 4 * MM, rong: 90 * MM, cao: 130 * MM };
    assert.match(qrTrongAnh(motTrang[0].anh, vungThe) ?? '', new RegExp(`/b/${maBan3}$`));
    await page.getByRole('button', { name: 'Lượt khách & hoá đơn' }).click();
    const ma = page.getByTestId('ma-chuyen-khoan');
    await ma.waitFor();
    await page.getByText('Khách xin tính tiền').waitFor();
    await page.waitForTimeout(600); // the sheet slides in
    await chupAnh(page, 'ban-qr-chi-tiet-ban');

    const tong = await tongBan(page);
    assert.ok(tong > 0);
    const anh = await ma.screenshot();
    assert.equal(await docQr(new Uint8Array(anh)), vietQR('970436', 'Bàn 3', tong, '0071000123456'));

    // the bill, downloaded where the browser cannot share files, carries the same code
    const [hoaDon] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Chia sẻ hoá đơn' }).click(),
    ]);
    assert.equal(hoaDon.suggestedFilename(), 'hoa-don-Bàn-3.png');
    const anhHoaDon = new Uint8Array(fs.readFileSync(await hoaDon.path()));
    assert.equal(await docQr(anhHoaDon), vietQR('970436', 'Bàn 3', tong, '0071000123456'));

    // "In": a frame holding only the bill, whose page is the 80 mm roll at the image's height
    await page.getByRole('button', { name: 'In hoá đơn' }).click();
    const khung = page.locator('iframe#khung-in');
    await khung.waitFor({ state: 'attached' });
    await page.waitForFunction(() => {
      const f = document.querySelector<HTMLIFrameElement>('iframe#khung-in');
      return f?.contentDocument?.querySelector('img')?.complete === true;
    });
    const inRa = await khung.evaluate((f: HTMLIFrameElement) => {
      const d = f.contentDocument!;
      // the frame's own CSSPageRule, not this window's: matched by its text
      const trang = [...d.styleSheets[0].cssRules].find((r) => r.cssText.startsWith('@page')) as CSSPageRule;
      const img = d.querySelector('img')!;
      return {
        co: trang.style.getPropertyValue('size'),
        le: trang.style.getPropertyValue('margin'),
        anh: [img.naturalWidth, img.naturalHeight],
        soPhanTu: d.body.children.length,
      };
    });
    const { rong, cao } = coPng(anhHoaDon);
    assert.equal(inRa.co, `80mm ${Math.round((80 * cao * 100) / rong) / 100}mm`);
    assert.equal(inRa.le, '0px');
    assert.deepEqual(inRa.anh, [576, cao]);
    assert.equal(inRa.soPhanTu, 1);

    // a guest sends one more ticket while the sheet is open: within 2 s the sheet shows the new
    // total, and its code is the new total's
    await ud.be.db.query(`select sim.sim_khach_goi_mon(ma) from tai_ban.ban where ban_id = ${BAN_DEMO}`, [
      'Bàn 3',
    ]);
    await page.waitForFunction(
      (cu) =>
        Number(document.querySelector('[data-testid="tong-ban"]')?.textContent?.replace(/\D/g, '')) > cu,
      tong,
      { timeout: 2_000 },
    );
    const tongMoi = await tongBan(page);
    await ma.waitFor();
    assert.equal(
      await docQr(new Uint8Array(await ma.screenshot())),
      vietQR('970436', 'Bàn 3', tongMoi, '0071000123456'),
    );
    assert.equal(await luotMo('Bàn 3'), 1);
    await chupAnh(page, 'ban-qr-tong-da-doi');

    await thuTien(page, tongMoi);
    await page.getByTestId('chi-tiet-ban').waitFor({ state: 'detached' });
    assert.equal(await luotMo('Bàn 3'), 0);
    const daThu = await mot<number>(
      `select da_thu_vnd kq from tai_ban.luot where ban_id = ${BAN_DEMO} order by dong_luc desc nulls last limit 1`,
      ['Bàn 3'],
    );
    assert.equal(daThu, tongMoi);

    await page.getByRole('button', { name: 'Lượt khách & hoá đơn' }).click();
    await page.getByText('Bàn đang trống — chưa có phiếu nào từ lần dọn bàn trước.').waitFor();
  });
  await page.context().close();
});

test('an owner with no tables adds three, renames one, gives one a new code and downloads the sheet', async () => {
  const page = await vaoBanQr(TAI_KHOAN.choDuyet);
  await buoc(page, 'ban-qr-tu-dau', async () => {
    await page.getByText('Chưa có bàn nào').waitFor();
    await chupAnh(page, 'ban-qr-trong');
    await page.getByRole('button', { name: 'Thêm bàn' }).last().click();
    const o = page.getByRole('textbox', { name: 'Thêm bao nhiêu bàn?' });
    assert.equal(await o.inputValue(), '10');
    await o.fill('3');
    await page.getByRole('button', { name: 'Thêm', exact: true }).click();
    await page.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 3 bàn' }).waitFor();

    await page.getByRole('button', { name: 'Thao tác Bàn 2' }).click();
    await page.getByRole('menuitem', { name: 'Đổi tên' }).click();
    await page.getByRole('textbox', { name: 'Đổi tên bàn' }).fill('Sân vườn');
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    await page.getByRole('button', { name: /^Sân vườn, / }).waitFor();

    const maCu = await mot<string>(`select ma kq from tai_ban.ban where ten = 'Bàn 1' and deleted_at is null
      and restaurant_id = (select restaurant_id from catalog.restaurants where status = 'pending' limit 1)`);
    await page.getByRole('button', { name: 'Thao tác Bàn 1' }).click();
    await page.getByRole('menuitem', { name: 'Đổi mã QR' }).click();
    await page.getByText('Đổi mã Bàn 1?').waitFor();
    await page.getByRole('button', { name: 'Đổi mã', exact: true }).click();
    await page.getByRole('button', { name: 'Thao tác Bàn 1' }).waitFor();
    await page.waitForTimeout(300);
    const bans = await ud.be.db.query<{ ten: string; ma: string }>(
      `select ten, ma from tai_ban.ban where deleted_at is null
       and restaurant_id = (select restaurant_id from catalog.restaurants where status = 'pending' limit 1)
       order by so_thu_tu`,
    );
    assert.deepEqual(
      bans.map((b) => b.ten),
      ['Bàn 1', 'Sân vườn', 'Bàn 3'],
    );
    assert.notEqual(bans[0].ma, maCu);
    await chupAnh(page, 'ban-qr-ba-ban');

    const [taiVe] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 3 bàn' }).click(),
    ]);
    assert.equal(taiVe.suggestedFilename(), 'Ma-QR-Bun-Bo-Co-Hai.pdf');
    const { trang: baBan } = await docPdf(new Uint8Array(fs.readFileSync(await taiVe.path())));
    assert.equal(baBan.length, 1);
    // the cards' codes, read card by card in reading order
    for (const [i, b] of bans.entries()) {
      assert.match(qrTrongAnh(baBan[0].anh, oThe(i)) ?? '', new RegExp(`^https://[^/]+/b/${b.ma}$`));
    }

    // 25 tables: one PDF of seven A4 pages, downloaded once
    await themBan(page, 22);
    let soLanTai = 0;
    page.on('download', () => soLanTai++);
    const [tai25] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 25 bàn' }).click(),
    ]);
    const { trang } = await docPdf(new Uint8Array(fs.readFileSync(await tai25.path())));
    assert.deepEqual(
      trang.map((t) => [Math.round(t.rong), Math.round(t.cao), t.anh.rong, t.anh.cao]),
      Array.from({ length: 7 }, () => [595, 842, 2480, 3508]),
    );
    const ma25 = await ud.be.db.query<{ ma: string }>(
      `select ma from tai_ban.ban where deleted_at is null
       and restaurant_id = (select restaurant_id from catalog.restaurants where status = 'pending' limit 1)
       order by so_thu_tu offset 24`,
    );
    assert.match(qrTrongAnh(trang[6].anh, oThe(0)) ?? '', new RegExp(`/b/${ma25[0].ma}$`));
    assert.equal(qrTrongAnh(trang[6].anh, oThe(1)), null);
    await page.waitForTimeout(1000);
    assert.equal(soLanTai, 1);

    // more: twenty-six pages, printed one by one with their progress, and cancelled midway
    await themBan(page, 78);
    const nutIn = page.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 103 bàn' });
    // a slow phone: the sheets take long enough to be cancelled between two of them
    const cdp = await page.context().newCDPSession(page);
    await nutIn.click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByText(/^Đang in \d+\/26$/).waitFor();
    const taiTruoc = soLanTai;
    await page.getByRole('button', { name: 'Huỷ', exact: true }).click({ force: true, timeout: 60_000 });
    await nutIn.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    assert.equal(soLanTai, taiTruoc);
  });
  await page.context().close();
});

/** The place of the i-th card of a sheet, in pixels of the page image. */
function oThe(i: number): { x: number; y: number; rong: number; cao: number } {
  const trai = (2480 - 190 * MM) / 2;
  const tren = (3508 - 268 * MM) / 2;
  return {
    x: trai + (i % 2) * 100 * MM,
    y: tren + Math.floor(i / 2) * 138 * MM,
    rong: 90 * MM,
    cao: 130 * MM,
  };
}

/** "Thêm bàn" with a count, from the bar's action (the restaurant has tables already). */
async function themBan(page: Page, so: number): Promise<void> {
  await page.getByRole('button', { name: 'Thêm bàn' }).first().click();
  assert.equal(await page.getByRole('textbox', { name: 'Thêm bao nhiêu bàn?' }).inputValue(), '1');
  await page.getByRole('textbox', { name: 'Thêm bao nhiêu bàn?' }).fill(String(so));
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: 'Thêm bao nhiêu bàn?' }).waitFor({ state: 'detached' });
}

test('every screen at a phone and a tablet size', async () => {
  for (const co of CO_MAN) {
    const page = await vaoBanQr(TAI_KHOAN.chu, co);
    await buoc(page, `ban-qr-${co.ten}`, async () => {
      await page.getByTestId('ds-ban').waitFor();
      await page.getByText('Vietcombank', { exact: false }).first().waitFor();
      await chupAnh(page, `ban-qr-${co.ten}`);
      await page.getByTestId('chon-ngan-hang').click();
      await page.getByTestId('ds-ngan-hang').waitFor();
      await page.waitForTimeout(600);
      await chupAnh(page, `ban-qr-ngan-hang-${co.ten}`);
      await page.getByRole('button', { name: 'BIDV' }).click();
      await page.getByRole('button', { name: /^Bàn 5, / }).click();
      await page.getByTestId('ma-ban').waitFor();
      await chupAnh(page, `ban-qr-xem-ma-${co.ten}`);
      await page.getByRole('button', { name: 'Lượt khách & hoá đơn' }).click();
      await page.getByTestId('tong-ban').waitFor();
      await page.waitForTimeout(600);
      await chupAnh(page, `ban-qr-chi-tiet-${co.ten}`);
    });
    await page.context().close();
  }
});
