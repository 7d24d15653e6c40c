// Printing the table codes in Chromium, at normal CPU speed: the longest main-thread task while
// the tables screen prints 100 tables as one PDF (25 A4 pages), against the same print of one
// table (the floor: the same stack doing the least printing), on the web build with a fresh
// local backend. Tasks are the browser's long tasks (over 50 ms), from the tap on the print button
// until the PDF is downloaded.
//
//   npm run bench:in-ban
//
// Goal: while 100 tables print no task runs over 200 ms, and none is more than 100 ms longer than
// the floor's longest, so nothing that grows with the number of tables holds the page.
import type { Page } from 'playwright-core';

import { dangNhap } from '../../e2e/dang_nhap_buoc';
import { sqlQuanSong } from '../../e2e/quan_song';
import { buoc } from '../../e2e/trinh_duyet';
import { moUngDung, type UngDungThu } from '../../e2e/ung_dung';

const MUC_TIEU_MS = 200;
const CHENH_TOI_DA_MS = 100;
const NGUONG_LONG_TASK = 50;
const MAT_KHAU = 'mat-khau-bench-1';
const QUAN = { id: '7c000000-0000-4000-8000-000000000101', sdt: '0914000201', ten: 'Quán In Bàn' };

const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('bench-q1', 'Quận 1', 20) on conflict do nothing;
${sqlQuanSong({ ...QUAN, zoneId: 'bench-q1', mon: [['Cơm tấm', 45000]] }, MAT_KHAU)}
`;

/** Keeps every long task the page runs, with its start, in the page. Plain JS text. */
const GHI_TASK = `(() => {
  const ds = [];
  window.__taskDai = ds;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) ds.push({ luc: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function themBan(page: Page, so: number): Promise<void> {
  await page.getByRole('button', { name: 'Thêm bàn' }).first().click();
  await page.getByLabel('Thêm bao nhiêu bàn?').fill(String(so));
  await page.keyboard.press('Enter');
  await page.getByLabel('Thêm bao nhiêu bàn?').waitFor({ state: 'detached' });
}

/** Prints the tables in use; the longest task between the tap and the download, in ms. */
async function inVaDo(page: Page, soBan: number): Promise<{ daiNhat: number; soTask: number; ms: number }> {
  const nut = page.getByRole('button', { name: `In / chia sẻ tờ mã QR · ${soBan} bàn` });
  await nut.waitFor();
  // let the list's own drawing settle first
  await page.waitForTimeout(1500);
  const tu = await page.evaluate(() => performance.now());
  const [tai] = await Promise.all([page.waitForEvent('download', { timeout: 300_000 }), nut.click()]);
  await tai.path();
  await nut.waitFor();
  const den = await page.evaluate(() => performance.now());
  const ds = await page.evaluate(
    ([a, b]) =>
      ((window as unknown as { __taskDai: { luc: number; ms: number }[] }).__taskDai ?? []).filter(
        (t) => t.luc >= a && t.luc <= b,
      ),
    [tu, den],
  );
  return { daiNhat: Math.max(0, ...ds.map((t) => t.ms)), soTask: ds.length, ms: den - tu };
}

function ms(v: number): string {
  return v < NGUONG_LONG_TASK ? `under ${NGUONG_LONG_TASK} ms` : `${Math.round(v)} ms`;
}

async function chay(ud: UngDungThu): Promise<boolean> {
  const page = await ud.trangMoi();
  await page.addInitScript({ content: GHI_TASK });
  await buoc(page, 'bench-in-ban', async () => {
    await page.goto(ud.url);
    await dangNhap(page, QUAN.sdt, MAT_KHAU);
    const tabQuan = page.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán', exact: true });
    await tabQuan.waitFor({ timeout: 90_000 });
    await tabQuan.click();
    await page.getByRole('button', { name: 'Bàn & mã QR' }).click();
    await page.getByText('Chưa có bàn nào').waitFor();
    await page.getByRole('button', { name: 'Thêm bàn' }).last().click();
    await page.getByLabel('Thêm bao nhiêu bàn?').fill('1');
    await page.keyboard.press('Enter');
  });
  // the observer must see a task that is long: a 120 ms busy loop of the page's own, found or the
  // run fails (a script run by the test tool itself is no task of the page)
  const thu = await page.evaluate(async () => {
    const t = performance.now();
    setTimeout(() => {
      const bd = performance.now();
      while (performance.now() - bd < 120);
    }, 0);
    await new Promise((ok) => setTimeout(ok, 400));
    const ds = (window as unknown as { __taskDai: { luc: number; ms: number }[] }).__taskDai;
    return Math.max(0, ...ds.filter((x) => x.luc >= t).map((x) => x.ms));
  });
  if (thu < 120) throw new Error(`the long-task observer missed a 120 ms task (saw ${thu} ms)`);
  // the first print also loads the drawing and PDF libraries: a warm-up, not measured
  await inVaDo(page, 1);
  const san = await inVaDo(page, 1);
  await themBan(page, 99);
  const tram = await inVaDo(page, 100);
  await page.close();

  const gioiHan = Math.min(MUC_TIEU_MS, Math.max(san.daiNhat, NGUONG_LONG_TASK) + CHENH_TOI_DA_MS);
  const dat = tram.daiNhat <= gioiHan;
  console.log('\nPrinting the table codes as one PDF, Chromium, normal CPU speed');
  console.log(
    `  floor, 1 table (1 page):     longest task ${ms(san.daiNhat)}, ${san.soTask} long tasks, ${Math.round(san.ms)} ms in all`,
  );
  console.log(
    `  100 tables (25 pages):       longest task ${ms(tram.daiNhat)}, ${tram.soTask} long tasks, ${Math.round(tram.ms)} ms in all`,
  );
  console.log(
    `  Goal: longest task ≤ ${MUC_TIEU_MS} ms and ≤ floor + ${CHENH_TOI_DA_MS} ms (${ms(gioiHan)}): ${dat ? 'met' : 'NOT met'}.`,
  );
  return dat;
}

async function main(): Promise<void> {
  console.log('Building the web app and starting a fresh backend…');
  const ud = await moUngDung({ duLieu: DU_LIEU });
  try {
    if (!(await chay(ud))) process.exitCode = 1;
  } finally {
    await ud.dong();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
