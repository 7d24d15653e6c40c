/*
 * Signs in to an already running app in a 320-pixel-wide Chromium page and walks through its main
 * screens one after another. At each stop one helper prints the overflow findings of a script run
 * inside the page, then saves a full-page screenshot. Each step starts from the screen the
 * previous one left open, so their order matters.
 */
import { chromium, type Page } from 'playwright-core';
/**
 * Evaluates to a list of messages, empty when nothing overflows. The one-pixel slack absorbs
 * rounding: with clientWidth 300, a scrollWidth of 301 passes and 302 is reported.
 */
const DO = `(() => {
  const vw = innerWidth, out = [];
  if (document.scrollingElement.scrollWidth > vw) out.push('page scrolls: ' + document.scrollingElement.scrollWidth);
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cs = getComputedStyle(el);
    if ((cs.overflowX === 'auto' || cs.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) out.push('scrolls sideways: ' + (el.getAttribute('data-testid') || el.className).slice(0, 40) + ' ' + el.scrollWidth + '>' + el.clientWidth);
    if (el.getAttribute('dir') === 'auto' && el.scrollWidth > el.clientWidth + 1) out.push('cut: ' + el.textContent.slice(0, 60));
    if (el.getAttribute('dir') === 'auto' && el.scrollHeight > el.clientHeight + 1 && cs.overflow !== 'visible') out.push('cut v: ' + el.textContent.slice(0, 60));
  }
  return out;
})()`;
async function xem(page: Page, ten: string) {
  // Callers wait for a single element, so this pause lets the rest of the screen settle before
  // measuring.
  await page.waitForTimeout(800);
  console.log(ten, await page.evaluate(DO));
  await page.screenshot({ path: `/tmp/i30/r320-${ten}.png`, fullPage: true });
}
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await b.newPage({ viewport: { width: 320, height: 640 } });
  await page.goto('http://127.0.0.1:54430/');
  await page.getByLabel('Số điện thoại').fill('0901000001');
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByLabel('Mật khẩu', { exact: true }).fill('demo-pass-30');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.getByRole('tab', { name: /^Mới/ }).waitFor();
  await xem(page, 'bang');
  // Exact matching is needed because role names otherwise match as case-insensitive substrings.
  const the = (t: string) => page.getByTestId('thanh-tab').getByRole('tab', { name: t, exact: true });
  await the('Thực đơn').click();
  await page.locator('[data-testid^="mon-"]').first().getByRole('button').first().click();
  await page.getByLabel('Tên món').waitFor();
  await xem(page, 'sua-mon');
  await page.goBack();
  await the('Doanh thu').click();
  await page.getByTestId('the-tong').waitFor();
  await xem(page, 'doanh-thu');
  await the('Quán').click();
  await page.getByText('Trạng thái quán').waitFor();
  await xem(page, 'quan');
  await b.close();
})();
