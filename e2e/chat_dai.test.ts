// A chat longer than the screen, on a phone: it opens at the newest message, follows each new one
// (the owner's own sends too, to the very bottom), and once the owner has scrolled up it stays put
// and a pill counts what came meanwhile. The header names the order and its customer; on a wide screen the
// conversation keeps to a readable column.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dangNhap } from './dang_nhap_buoc';
import { sqlQuanSong } from './quan_song';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

/**
 * Both tests share this one restaurant and one database. The first waits for a board with exactly
 * one order under way, so an order placed earlier for the same restaurant would break it.
 */
const QUAN = { id: '7c000000-0000-4000-8000-000000000011', sdt: '0912000311' };
const MAT_KHAU = 'mat-khau-e2e-chat';
/**
 * The zone goes in first because the restaurant after it is given that zone's id.
 */
const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('e2e-q1', 'Quận 1', 20)
  on conflict (zone_id) do nothing;
${sqlQuanSong({ ...QUAN, ten: 'Quán trò chuyện', zoneId: 'e2e-q1', mon: [['Bún chả', 40000]] }, MAT_KHAU)}
`;

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung({ duLieu: DU_LIEU });
});

// If start-up failed, `ud` is still undefined; the optional call keeps the teardown from adding an
// error of its own.
after(() => ud?.dong());

/**
 * Places an order through the simulator, then updates its row directly to accepted, so no accept
 * step is needed in the browser. The fixed customer name and the returned order number are what
 * the chat's header is checked against; the id finds the order's card on the board.
 */
async function donDangLam(): Promise<{ id: string; so: string }> {
  const [{ id }] = await ud.be.db.query<{ id: string }>('select sim.sim_dat_don($1)::text id', [QUAN.id]);
  const [r] = await ud.be.db.query<{ id: string; so: string }>(
    `update ordering.orders set status = 'accepted', accepted_at = now(), customer_name = 'Chị Lan'
     where order_id = $1 returning order_id::text id, order_no::text so`,
    [id],
  );
  return r;
}

/**
 * Goes straight to the database, not through the page, so a bubble with this text can only have
 * reached the screen from the backend.
 */
const khachNhanTin = (donId: string, noiDung: string) =>
  ud.be.db.query('select sim.sim_nhan_tin($1, $2, $3)', [donId, 'customer', noiDung]);

/** Whether the element lies wholly between the top of the page and the top of the composer. */
async function trongTamNhin(page: Page, el: Locator): Promise<boolean> {
  // Boxes are measured from the viewport's top, so a bubble scrolled off above has a negative y.
  // With the composer at y 580, a bubble at 540 and 36 high ends at 576 and counts; at 550 it ends
  // at 586 and does not.
  const hop = await el.boundingBox();
  const soan = await page.getByPlaceholder('Nhắn tin…').boundingBox();
  assert.ok(soan, 'the composer is drawn');
  return hop !== null && hop.y >= 0 && hop.y + hop.height <= soan.y;
}

/** Waits until the element is wholly in view above the composer (a scroll may still be gliding). */
async function choTrongTamNhin(page: Page, el: Locator, moTa: string): Promise<void> {
  const het = Date.now() + 5_000;
  while (!(await trongTamNhin(page, el))) {
    if (Date.now() > het) assert.fail(`${moTa} is not in view`);
    await page.waitForTimeout(100);
  }
}

/**
 * The text matches as a substring and must single out one bubble, since measuring a locator that
 * matches two throws. "Tin số 1" alone would also match 10 to 19; the words after the number
 * prevent that.
 */
const bong = (page: Page, noiDung: string) =>
  page.locator('[data-testid="tin-khac"], [data-testid="tin-cua-toi"]').filter({ hasText: noiDung });

test('a long chat opens at its newest message, follows new ones, and counts them once scrolled up', async () => {
  const don = await donDangLam();
  // Each insert is awaited, so number 30 is stored last and is the newest.
  for (let i = 1; i <= 30; i++)
    await khachNhanTin(don.id, `Tin số ${i} của khách: quán làm giúp em món này nhé.`);
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(ud.url);
  await dangNhap(page, QUAN.sdt, MAT_KHAU);
  await page.getByRole('tab', { name: 'Đang làm, 1', selected: true }).waitFor({ timeout: 30_000 });

  await buoc(page, 'chat-dai-mo', async () => {
    await page
      .getByTestId(`don-${don.id}`)
      .getByRole('button', { name: /^Nhắn khách \/ tài xế/ })
      .click();
    await page.getByText(`#${don.so} · Chị Lan`).first().waitFor();
    await choTrongTamNhin(page, bong(page, 'Tin số 30 của khách'), 'the newest message on opening');
  });

  await buoc(page, 'chat-dai-gui', async () => {
    await page.getByPlaceholder('Nhắn tin…').fill('Dạ quán làm ngay ạ');
    await page.getByRole('button', { name: 'Gửi' }).click();
    await choTrongTamNhin(page, bong(page, 'Dạ quán làm ngay ạ'), 'the message just sent');
    // Sending has just left the list at its end, which is the state this incoming message needs to
    // be followed.
    await khachNhanTin(don.id, 'Cảm ơn quán nhiều!');
    await choTrongTamNhin(page, bong(page, 'Cảm ơn quán nhiều!'), 'an answer that came while at the end');
  });

  await buoc(page, 'chat-dai-cuon-len', async () => {
    const dau = bong(page, 'Tin số 10 của khách');
    await dau.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, -200);
    // The wheel call returns before scrolling finishes; the message must not arrive until the list
    // has settled away from its end.
    await page.waitForTimeout(300);
    await khachNhanTin(don.id, 'Em tới cổng rồi.');
    // The pill shows that the page has taken in the message, so the check below tests for a jump,
    // not for a late delivery.
    await page.getByRole('button', { name: '1 tin mới' }).waitFor({ timeout: 10_000 });
    assert.equal(
      await trongTamNhin(page, bong(page, 'Em tới cổng rồi.')),
      false,
      'no jump while scrolled up',
    );
    await chupAnh(page, 'chat-dai-vien-tin-moi');
    await page.getByRole('button', { name: '1 tin mới' }).click();
    await choTrongTamNhin(page, bong(page, 'Em tới cổng rồi.'), 'the new message after the pill');
    await page.getByRole('button', { name: '1 tin mới' }).waitFor({ state: 'detached' });
  });

  await buoc(page, 'chat-dai-dem', async () => {
    // 950 letters with 50 left puts the limit at 1000. The draft is never sent.
    await page.getByPlaceholder('Nhắn tin…').fill('a'.repeat(950));
    await page.getByText('còn 50 ký tự').waitFor();
  });

  await buoc(page, 'chat-dai-rong', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForTimeout(300);
    const o = await page.getByPlaceholder('Nhắn tin…').boundingBox();
    // A centred 720 px column in 1024 px starts at (1024 - 720) / 2 = 152; a composer across the
    // full width would fail both bounds.
    assert.ok(
      o && o.width <= 720 && o.x > 100,
      `the composer keeps to a centred column (${JSON.stringify(o)})`,
    );
    await chupAnh(page, 'chat-dai-man-rong');
  });
  await page.close();
});

test('a link to an order that does not exist says so, not a network failure', async () => {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(ud.url);
  await dangNhap(page, QUAN.sdt, MAT_KHAU);
  // No count in the name here: the first test's order may still be on this board.
  await page.getByRole('tab', { name: /^Đang làm/ }).waitFor({ timeout: 30_000 });
  // One id is well formed but belongs to no order, the other is not a uuid at all; both must end
  // in the same message.
  for (const id of ['7c000000-0000-4000-8000-0000000000ff', 'khong-phai-ma-don']) {
    await buoc(page, `chat-khong-co-${id}`, async () => {
      await page.goto(`${ud.url}chat/${id}`);
      await page.getByText('Không tìm thấy đơn này.').waitFor({ timeout: 30_000 });
      // Counting does not wait, so this and the next check mean something only once the not-found
      // text is up.
      assert.equal(await page.getByPlaceholder('Nhắn tin…').count(), 0);
      assert.doesNotMatch(await page.locator('body').innerText(), /Mạng đang chập chờn|Chưa tải được/);
    });
  }
  await page.close();
});
