// The counter in the browser: a new order rings (even where speech fails), the page's title counts
// the orders waiting, and a touch on the app stops the ring.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dangNhap } from './dang_nhap_buoc';
import { datDonSim, moCacQuan } from './quan_san';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

const QUAN = {
  reo: { id: '7c000000-0000-4000-8000-000000000001', sdt: '0912000301' },
  cam: { id: '7c000000-0000-4000-8000-000000000002', sdt: '0912000302' },
  thu: { id: '7c000000-0000-4000-8000-000000000003', sdt: '0912000303' },
} as const;
const MAT_KHAU = 'mat-khau-e2e-1';
const MON = [['Cơm tấm sườn', 45000]] as const;

// One refresh is 12 seconds; the margin covers a loaded machine.
const MOT_LAN_NAP = 20_000;

let ud: UngDungThu;

before(async () => {
  ud = await moCacQuan(QUAN, { matKhau: MAT_KHAU, mon: MON });
});

after(() => ud?.dong());

const datDon = async (quanId: string): Promise<number> => (await datDonSim(ud.be.db, quanId)).so;

async function vaoBangDon(sdt: string, hongGiong = false): Promise<Page> {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 1024, height: 768 });
  if (hongGiong) {
    // a browser without a Vietnamese voice: every utterance fails
    await page.addInitScript(() => {
      window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
        setTimeout(() => u.onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent), 0);
      };
    });
  }
  await page.goto(ud.url);
  await dangNhap(page, sdt, MAT_KHAU);
  await page.getByText('Đang nhận đơn').first().waitFor({ timeout: 60_000 });
  // the board's first load is over: an order placed from now on is new to it
  await page.getByTestId('ds-don').waitFor({ timeout: 30_000 });
  return page;
}

const dangReo = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('chuong-don-moi') as HTMLAudioElement | null;
    return a !== null && !a.paused;
  });

test('after a touch, a new order rings and the title counts it; a touch on the app stops the ring', async () => {
  const page = await vaoBangDon(QUAN.reo.sdt);
  await buoc(page, 'chuong-reo', async () => {
    // signing in was the touch the browser asks for: no strip
    assert.equal(await page.getByText('Chạm để bật chuông báo đơn').count(), 0);
    assert.equal(await dangReo(page), false);
    const so = await datDon(QUAN.reo.id);
    await page.getByText(`#${so}`).waitFor({ timeout: MOT_LAN_NAP });
    await page.waitForFunction(() => {
      const a = document.getElementById('chuong-don-moi') as HTMLAudioElement | null;
      return a !== null && !a.paused;
    });
    assert.equal(await page.title(), '(1) Đơn mới · Tavizo Quán');
    await chupAnh(page, 'chuong-don-moi');
    await page.getByRole('tab', { name: /^Mới/ }).click();
    assert.equal(await dangReo(page), false);
  });
});

test('where speech fails, the ring still plays', async () => {
  const page = await vaoBangDon(QUAN.cam.sdt, true);
  await buoc(page, 'chuong-khong-giong', async () => {
    const so = await datDon(QUAN.cam.id);
    await page.getByText(`#${so}`).waitFor({ timeout: MOT_LAN_NAP });
    await page.waitForFunction(() => {
      const a = document.getElementById('chuong-don-moi') as HTMLAudioElement | null;
      return a !== null && !a.paused;
    });
  });
});

test('at 1024 × 768 six waiting orders are on screen at once', async () => {
  const page = await vaoBangDon(QUAN.reo.sdt);
  await buoc(page, 'bang-rong', async () => {
    const so: number[] = [];
    for (let i = 0; i < 5; i++) so.push(await datDon(QUAN.reo.id));
    await page.getByText(`#${so[4]}`).waitFor({ timeout: MOT_LAN_NAP });
    await page.getByRole('tab', { name: /^Mới/ }).click();
    const the = page.locator('[data-testid^="don-"]');
    const thay = await the.evaluateAll(
      (ds) =>
        ds.filter((d) => {
          const r = d.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        }).length,
    );
    assert.ok(thay >= 6, `${thay} orders on screen`);
    await chupAnh(page, 'bang-1024');
  });
});

test('"Thử chuông" rings and lists its checks for the browser', async () => {
  const page = await vaoBangDon(QUAN.thu.sdt);
  await buoc(page, 'thu-chuong', async () => {
    await page.getByRole('button', { name: 'Thử chuông' }).click();
    await page.getByText('Tài khoản này chỉ báo đơn trên một máy').waitFor();
    for (const dong of ['Cho phép thông báo', 'Có giọng đọc tiếng Việt', 'Trình duyệt cho phát chuông']) {
      await page.getByText(dong, { exact: true }).waitFor();
    }
    assert.equal(await page.getByText(/tavizo_don_moi/).count(), 0);
    assert.equal(await dangReo(page), true);
    await chupAnh(page, 'thu-chuong');
    await page.getByRole('button', { name: 'Xong' }).click();
    assert.equal(await dangReo(page), false);
  });
});

test('each page has its address: a reload reopens the chat, Back returns to the board on its section', async () => {
  const page = await vaoBangDon(QUAN.thu.sdt);
  await buoc(page, 'lich-su', async () => {
    const so = await datDon(QUAN.thu.id);
    await ud.be.db.query(
      "update ordering.orders set status = 'accepted', accepted_at = now() where order_no = $1 and restaurant_id = $2",
      [so, QUAN.thu.id],
    );
    await page.getByText(`#${so}`).waitFor({ timeout: MOT_LAN_NAP });
    await page.getByRole('tab', { name: /^Đang làm/ }).click();
    await page
      .getByRole('button', { name: /^Nhắn khách/ })
      .first()
      .click();
    await page.getByPlaceholder('Nhắn tin…').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/chat\//);
    await page.reload();
    await page.getByPlaceholder('Nhắn tin…').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.getByRole('tab', { name: /^Đang làm/, selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

test('a tap 0.3 s after a new card slid into place accepts nothing', async () => {
  const page = await vaoBangDon(QUAN.cam.sdt);
  await buoc(page, 'chan-cham', async () => {
    await page.getByRole('tab', { name: /^Mới/ }).click();
    const so = await datDon(QUAN.cam.id);
    await page.getByText(`#${so}`).waitFor({ timeout: MOT_LAN_NAP });
    await page.waitForTimeout(300);
    await page.getByTestId(/^don-/).first().getByRole('button', { name: 'Nhận đơn' }).click();
    await page.getByText('Thẻ vừa đổi chỗ — chưa nhận lần bấm, bấm lại giúp em nhé.').waitFor();
    const [{ n }] = await ud.be.db.query<{ n: number }>(
      "select count(*)::int n from ordering.orders where restaurant_id = $1 and status <> 'placed'",
      [QUAN.cam.id],
    );
    assert.equal(n, 0);
    await chupAnh(page, 'chan-cham');
  });
});

test('a phone that opens the app on its saved session shows the sound strip; the first touch anywhere takes it away', async () => {
  const dau = await vaoBangDon(QUAN.thu.sdt);
  // the saved session opened in a fresh page: nothing has been touched there yet
  const ctx = await ud.trinhDuyet.newContext({ storageState: await dau.context().storageState() });
  const page = await ctx.newPage();
  // the harness's Chromium counts the page as touched from the start: the page gets a browser's
  // own rule back, activated by its first touch
  await page.addInitScript(() => {
    let daCham = false;
    for (const ten of ['pointerdown', 'mousedown', 'keydown', 'touchend'])
      window.addEventListener(ten, () => (daCham = true), true);
    Object.defineProperty(navigator, 'userActivation', {
      value: {
        get hasBeenActive() {
          return daCham;
        },
      },
      configurable: true,
    });
  });
  await buoc(page, 'vach-chuong', async () => {
    await page.goto(ud.url);
    const vach = page.getByText('Chạm để bật chuông báo đơn');
    await vach.waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: /^Đang làm/ }).click();
    await vach.waitFor({ state: 'detached', timeout: 5_000 });
  });
  await ctx.close();
});
