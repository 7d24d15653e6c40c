// What a counter relies on every day, in the browser on the demo data: pausing orders when the
// kitchen is swamped (and the pause ending by itself), orders that waited too long standing out,
// the revenue file, and the page installed as an app that opens without a network.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chaySuKien } from '../backend/mo_phong';

import { dangNhap, moDemo, TAI_KHOAN, VE_SAU_ROI_VE_TRUOC } from './dang_nhap_buoc';
import { buoc, chupAnh, theoDoi, timChromium } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

/**
 * Given to each browser context as its timezone, so the times the page prints agree with gioVn,
 * which adds seven hours by itself, whatever zone the test machine runs in.
 */
const VUNG = 'Asia/Ho_Chi_Minh';
const MAN = { dt: { width: 390, height: 844 }, pc: { width: 1024, height: 768 } };
const ANH = '/tmp/i33';

/**
 * Shared by the tests below, which run one after another on one database: a pause or an order made
 * in one is still there in the next.
 */
let ud: UngDungThu;
let quanId: string;

before(async () => {
  ud = await moDemo();
  const [q] = await ud.be.db.query<{ id: string }>(
    `select restaurant_id::text id from catalog.restaurants where name = 'Cơm Tấm Bà Ba'`,
  );
  quanId = q.id;
  fs.mkdirSync(ANH, { recursive: true });
});

// The optional call covers a set-up that threw before ud was assigned; the hook then does nothing,
// and the set-up's own error stays the one reported.
after(() => ud?.dong());

/**
 * Signs the owner in on a new page of the given context and returns once the tab bar is up. The
 * page starts loading right away, so anything that must be in place before the first load cannot
 * use this helper.
 */
async function vao(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  theoDoi(page);
  await page.goto(ud.url);
  await dangNhap(page, TAI_KHOAN.chu);
  await page.getByTestId('thanh-tab').waitFor({ timeout: 90_000 });
  return page;
}

async function chup(page: Page, ten: string): Promise<void> {
  await chupAnh(page, ten);
  await page.screenshot({ path: path.join(ANH, `${ten}.png`) });
}

/** "HH:MM" in Vietnam time of an instant, rounded up to the minute as the app says it. */
function gioVn(ms: number): string {
  // Shifts the instant by seven hours and then reads it with the UTC getters, so the machine's own
  // zone plays no part. 05:10:20 UTC rounds up to 05:11 and gives "12:11"; 17:30 UTC passes
  // midnight and gives "00:30".
  const d = new Date(Math.ceil(ms / 60_000) * 60_000 + 7 * 3600_000);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/**
 * Tries to order as a customer and returns the outcome as text instead of throwing, so both
 * outcomes can be compared with assert.equal. An 'ok' has really placed an order, which stays in
 * the database.
 */
async function khachDat(): Promise<string> {
  try {
    await ud.be.db.query('select sim.sim_dat_don($1)', [quanId]);
    return 'ok';
  } catch (e) {
    // An error text holding TAVIZO_QUAN_NGUNG comes back as "QUAN_NGUNG". An error without such a
    // code comes back whole, so a failing assertion shows what happened.
    return /TAVIZO_(\w+)/.exec(String(e))?.[1] ?? String(e);
  }
}

test('a busy pause: the header says until when, customers cannot order, and it ends by itself', async () => {
  const ctx = await ud.trinhDuyet.newContext({ timezoneId: VUNG, viewport: MAN.dt });
  // The sign-in is spelled out here instead of calling vao, because the clock has to be installed
  // before the app loads and sets its first timers.
  const page = await ctx.newPage();
  theoDoi(page);
  // the page's clock runs on its own, so the pause's end can come without waiting half an hour
  await page.clock.install();
  await page.goto(ud.url);
  await dangNhap(page, TAI_KHOAN.chu);
  const dau = page.getByRole('button', { name: 'Tạm ngưng nhận đơn' });
  await dau.waitFor({ timeout: 90_000 });

  await buoc(page, 'ngung-30', async () => {
    await dau.click();
    const tam = page.getByTestId('tam-ngung');
    for (const ten of ['15 phút', '30 phút', '1 giờ']) await tam.getByRole('button', { name: ten }).waitFor();
    await chup(page, 'ngung-tam-390');
    // Taken just before the click, so the stored end can be checked against it: a click at
    // 12:00:00 stored as 12:30:02 is 2 seconds off, well within the minute allowed below.
    const truoc = Date.now();
    await tam.getByRole('button', { name: '30 phút' }).click();
    const nhan = page.getByText(/^Tạm ngưng · mở lại lúc \d\d:\d\d$/).first();
    await nhan.waitFor();
    const [r] = await ud.be.db.query<{ den: Date }>(
      'select ngung_nhan_den den from catalog.restaurants where restaurant_id = $1',
      [quanId],
    );
    const den = r.den.getTime();
    assert.ok(Math.abs(den - truoc - 30 * 60_000) < 60_000);
    // The label is compared with the end the database holds, not with the click time. An end of
    // 12:30:20 must read 12:31, so the page never promises an earlier reopening than the real one.
    assert.equal(await nhan.textContent(), `Tạm ngưng · mở lại lúc ${gioVn(den)}`);
    await page.getByRole('button', { name: 'Mở lại ngay' }).waitFor();
    await chup(page, 'ngung-dau-390');
  });

  await buoc(page, 'khach-bi-chan', async () => {
    // The refusal comes from the database function, so the pause is shown to hold on the backend
    // and not just in the page's header.
    assert.equal(await khachDat(), 'QUAN_NGUNG');
    assert.equal(await chaySuKien(ud.be.db, 'don'), 'no restaurant is taking orders');
  });

  await buoc(page, 'tai-khoan-ngung', async () => {
    await page.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán', exact: true }).click();
    const man = page.getByTestId('man-tai-khoan').filter({ visible: true });
    await man
      .getByText(/^Tạm ngưng · mở lại lúc/)
      .first()
      .waitFor();
    await man.getByRole('button', { name: 'Mở lại ngay' }).waitFor();
    await chup(page, 'ngung-tai-khoan-390');
    await page.setViewportSize(MAN.pc);
    await chup(page, 'ngung-tai-khoan-1024');
    // Back to the phone size and then to the orders tab, because the next step carries on with
    // this same page and waits for the header's pause button.
    await page.setViewportSize(MAN.dt);
    await page.getByTestId('thanh-tab').getByRole('tab', { name: 'Đơn', exact: true }).click();
  });

  await buoc(page, 'het-gio', async () => {
    // 31 minutes later, on the page's clock and on the backend's: nothing is sent at the end
    await ud.be.db.query(
      `update catalog.restaurants set ngung_nhan_den = now() - interval '1 second' where restaurant_id = $1`,
      [quanId],
    );
    // Collects pause and reopen requests from here on, after the one that started the pause. The
    // list must still be empty at the end, which shows that the page ended the pause on its own
    // clock.
    const gui: string[] = [];
    page.on('request', (q) => {
      if (/quan_(ngung|mo_lai)_nhan/.test(q.url())) gui.push(q.url());
    });
    // Minutes and seconds: one minute past the 30 chosen, enough to cover the label's rounding up.
    // This moves the page's clock alone, which is why the stored end was moved into the past
    // separately.
    await page.clock.fastForward('31:00');
    await page.getByRole('button', { name: 'Tạm ngưng nhận đơn' }).waitFor();
    // count() does not wait, so it has to come after the pause button is back; earlier it could
    // still find the old label.
    assert.equal(await page.getByText(/^Tạm ngưng · mở lại lúc/).count(), 0);
    assert.deepEqual(gui, []);
    // The column still holds a time, now a past one. The order going through shows that a passed
    // end counts as open without being cleared.
    assert.equal(await khachDat(), 'ok');
  });

  await ctx.close();

  // a counter PC, by keyboard: the header's button, then the sheet's choice
  const pc = await ud.trinhDuyet.newContext({ timezoneId: VUNG, viewport: MAN.pc });
  const trang = await vao(pc);
  await buoc(trang, 'mo-lai-ngay', async () => {
    const nut = trang.getByRole('button', { name: 'Tạm ngưng nhận đơn' });
    await nut.focus();
    await trang.keyboard.press('Enter');
    const mot = trang.getByTestId('tam-ngung').getByRole('button', { name: '15 phút' });
    await mot.focus();
    await trang.keyboard.press('Enter');
    await trang
      .getByText(/^Tạm ngưng · mở lại lúc/)
      .first()
      .waitFor();
    await chup(trang, 'ngung-dau-1024');
    assert.equal(await khachDat(), 'QUAN_NGUNG');
    // The 15 minutes have not run out here and this page has a real clock, so the order accepted
    // below can only be due to this button.
    await trang.getByRole('button', { name: 'Mở lại ngay' }).click();
    await trang.getByRole('button', { name: 'Tạm ngưng nhận đơn' }).waitFor();
    assert.equal(await khachDat(), 'ok');
  });
  await pc.close();
});

test('a new order waiting 3 minutes turns red with how long; an accepted one past its time says how late', async () => {
  // An earlier test that stopped halfway may have left the pause on, and the orders placed below
  // would then be refused.
  await ud.be.db.query('update catalog.restaurants set ngung_nhan_den = null where restaurant_id = $1', [
    quanId,
  ]);
  // Places a real order through the simulator, then rewrites its row to look older. The text
  // becomes the SET list as it stands, since column assignments cannot be passed as query
  // parameters.
  const datLui = async (sql: string): Promise<string> => {
    const [d] = await ud.be.db.query<{ id: string }>('select sim.sim_dat_don($1)::text id', [quanId]);
    await ud.be.db.query(`update ordering.orders set ${sql} where order_id = $1`, [d.id]);
    return d.id;
  };
  const cho = await datLui(`placed_at = now() - interval '4 minutes 10 seconds'`);
  // Accepted 27.5 minutes ago with 15 to prepare makes it 12.5 minutes late, shown as 12. The
  // label counts whole minutes, so the spare seconds leave room for the pages to load.
  const tre = await datLui(
    `status = 'accepted', placed_at = now() - interval '30 minutes', accepted_at = now() - interval '27 minutes 30 seconds'`,
  );
  // Both orders are made once, before the loop; each pass only signs in afresh at its size and
  // looks at them.
  for (const [co, ten] of [
    [MAN.dt, '390'],
    [MAN.pc, '1024'],
  ] as const) {
    const ctx = await ud.trinhDuyet.newContext({ timezoneId: VUNG, viewport: co });
    const page = await vao(ctx);
    await buoc(page, `tre-${ten}`, async () => {
      const moi = page.getByTestId(`don-${cho}`);
      await page
        .getByRole('tab', { name: /^Mới, \d/ })
        .first()
        .click();
      // Two separate texts on the card. With exact matching, "Chờ 4 phút" cannot also satisfy the
      // search for "4 phút" on the next line.
      await moi.getByText('Chờ 4 phút', { exact: true }).waitFor();
      await moi.getByText('4 phút', { exact: true }).waitFor();
      assert.equal(await moi.evaluate((e) => getComputedStyle(e).borderTopColor), 'rgb(220, 38, 38)');
      await chup(page, `cho-lau-${ten}`);
      await page
        .getByRole('tab', { name: /^Đang làm, \d/ })
        .first()
        .click();
      const lam = page.getByTestId(`don-${tre}`);
      // 15 minutes to prepare, accepted 27 minutes ago
      await lam.getByText('Trễ 12′', { exact: true }).waitFor();
      await lam.scrollIntoViewIfNeeded();
      await chup(page, `tre-bep-${ten}`);
    });
    await ctx.close();
  }
});

test('"Tải CSV" downloads the shown period’s orders, readable Vietnamese, one row each', async () => {
  const ctx = await ud.trinhDuyet.newContext({ timezoneId: VUNG, viewport: MAN.dt, acceptDownloads: true });
  const page = await vao(ctx);
  await page.getByTestId('thanh-tab').getByRole('tab', { name: 'Doanh thu', exact: true }).click();
  const man = page.getByTestId('doanh-thu').filter({ visible: true });
  await man.getByTestId('the-tong').waitFor();
  await buoc(page, 'csv-7', async () => {
    await man.getByRole('tab', { name: '7 ngày', exact: true }).click();
    // The period's own heading must be up before the download, or the file could still be that of
    // the period shown before.
    await man.getByText('Quán nhận 7 ngày', { exact: true }).waitFor();
    await chup(page, 'csv-390');
    // Listening starts together with the click; a listener added after it could miss the download
    // event.
    const [tai] = await Promise.all([
      page.waitForEvent('download'),
      man.getByRole('button', { name: 'Tải CSV' }).click(),
    ]);
    const tenTep = tai.suggestedFilename();
    assert.match(tenTep, /^doanh-thu_com-tam-ba-ba_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
    const chu = fs.readFileSync((await tai.path())!, 'utf8');
    // Node keeps the byte order mark when it decodes UTF-8, so it can be checked here. Spreadsheet
    // programs use it to recognise the encoding and show the Vietnamese letters correctly.
    assert.ok(chu.startsWith('\uFEFFMã đơn,Thời gian,Trạng thái,Món,Doanh thu quán,Lý do huỷ\r\n'));
    // one row per finished or cancelled order of those 7 days, as the backend holds them
    const [n] = await ud.be.db.query<{ n: number }>(
      `select count(*)::int n from ordering.orders
       where restaurant_id = $1 and status in ('delivered', 'cancelled')
         and coalesce(delivered_at, cancelled_at) >= date_trunc('day', now() at time zone 'Asia/Ho_Chi_Minh')
           at time zone 'Asia/Ho_Chi_Minh' - interval '6 days'`,
      [quanId],
    );
    // Drops the byte order mark and the empty piece after the last line break, leaving the heading
    // and the orders.
    const dong = chu
      .slice(1)
      .split('\r\n')
      .filter((d) => d !== '');
    // One more than the count, for the heading: 12 orders make 13 lines. The query's window opens
    // at Vietnam midnight six days ago, so today is the seventh day.
    assert.equal(dong.length, n.n + 1);
    // Without this, a file holding nothing but its heading would match a count of zero.
    assert.ok(n.n > 0, 'the demo has finished orders this week');
    assert.ok(dong.some((d) => /^#\d+,\d\d\/\d\d\/\d{4} \d\d:\d\d,Đã giao,/.test(d)));
    await page.getByText(/^Đã tạo tệp doanh thu 7 ngày: \d+ đơn$/).waitFor();
    await page.setViewportSize(MAN.pc);
    await chup(page, 'csv-1024');
  });
  await ctx.close();
});

test('installable, opens without a network to its own lost-connection page, and offers a newer build whole', async () => {
  // a profile of its own: Chromium installs nothing from an incognito window, which a plain context is
  const hoSo = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-cai-'));
  const ctx = await chromium.launchPersistentContext(hoSo, {
    executablePath: timChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
    timezoneId: VUNG,
    viewport: MAN.pc,
  });
  const page = await vao(ctx);
  await buoc(page, 'cai-dat', async () => {
    // ready gives a registration object, which cannot be carried out of the page, so it is mapped
    // to undefined; only the waiting matters.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    assert.match(url, /\/manifest\.webmanifest$/);
    const m = JSON.parse(data) as { display: string; start_url: string; icons: { sizes: string }[] };
    assert.deepEqual([m.display, m.start_url], ['standalone', '/']);
    // Icons may share a size, so repeats are dropped first. The set keeps the manifest's order, so
    // 192x192 has to be listed before 512x512.
    assert.deepEqual([...new Set(m.icons.map((i) => i.sizes))], ['192x192', '512x512']);
  });

  await buoc(page, 'ngoai-tuyen', async () => {
    // the worker has kept the page once it runs it; nothing the backend answered is kept
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('thanh-tab').waitFor({ timeout: 60_000 });
    // A fixed pause that gives the caches time to fill before they are listed.
    await page.waitForTimeout(1500);
    // Lists the path of each request in all of the origin's caches, without host or query, so the
    // checks below can match on paths alone.
    const giu = await page.evaluate(async () => {
      const ds: string[] = [];
      for (const ten of await caches.keys()) {
        for (const r of await (await caches.open(ten)).keys()) ds.push(new URL(r.url).pathname);
      }
      return ds;
    });
    assert.ok(giu.includes('/'), JSON.stringify(giu));
    assert.ok(giu.some((d) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(d)));
    assert.deepEqual(
      giu.filter((d) => /^\/(rest|auth|storage|functions|realtime)\//.test(d)),
      [],
    );
    // From here the reload can only be answered from what the worker kept.
    await ctx.setOffline(true);
    await page.reload();
    // the app's own page for a lost connection, not the browser's: no backend answer was kept, so
    // the restaurant cannot be shown until the network is back
    await page.getByText('Chưa tải được quán', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.', { exact: true }).waitFor();
    await chup(page, 'ngoai-tuyen-1024');
    await page.setViewportSize(MAN.dt);
    await chup(page, 'ngoai-tuyen-390');
    await ctx.setOffline(false);
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await page.getByTestId('thanh-tab').waitFor({ timeout: 60_000 });
  });

  await buoc(page, 'build-moi', async () => {
    // the same origin now serves a page naming other scripts: a newer build
    await ctx.route(/\?kiem-ban=/, async (route) => {
      const tl = await route.fetch();
      // Keeps the shape of a script name, 32 hex digits, but differs from the running one. Only
      // the address with kiem-ban is changed, so ordinary loads still get the real scripts.
      const html = (await tl.text()).replace(/index-[0-9a-f]{32}\.js/, `index-${'a'.repeat(32)}.js`);
      await route.fulfill({ response: tl, body: html });
    });
    await page.reload();
    await page.getByTestId('thanh-tab').waitFor({ timeout: 60_000 });
    await page.evaluate(VE_SAU_ROI_VE_TRUOC);
    const nut = page.getByRole('button', { name: 'Đã có bản mới — tải lại' });
    await nut.waitFor();
    await chup(page, 'build-moi-390');
    // Removed before the button is pressed; otherwise the reloaded page would again be told of a
    // different build, and the check that the button is gone could fail.
    await ctx.unroute(/\?kiem-ban=/);
    await Promise.all([page.waitForEvent('load'), nut.click()]);
    await page.getByTestId('thanh-tab').waitFor({ timeout: 60_000 });
    assert.equal(await nut.count(), 0);
  });
  await ctx.close();
  // Comes after the close because the browser keeps its profile folder in use while it runs.
  fs.rmSync(hoSo, { recursive: true, force: true });
});
