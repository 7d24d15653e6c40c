// The revenue tab in the browser on the demo data: the owner switches between today, 7 and 30 days,
// and what the screen shows is what the backend answers for exactly that period.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { dangNhap, moDemo, TAI_KHOAN } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

// The phone is in Vietnam: its midnights are 17:00 UTC the day before (no daylight saving there).
const VUNG = 'Asia/Ho_Chi_Minh';
const NGAY = 24 * 3600_000;

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

type DoanhThu = {
  so_don: number;
  doanh_thu: number;
  huy: number;
  theo_gio: { gio: number; so: number }[];
  mon_chay: { ten: string; so: number; tien: number }[];
  don: { so: number }[];
};

type TaiBan = { co_ban: boolean; gia_tri: number; phieu: number; luot: number; tb_luot: number };

const vnd = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`;

/** The range of the last `ky` days on a phone in Vietnam, as the screen must send it. */
function khoang(ky: number): { p_from: string; p_to: string } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: VUNG }).format(new Date()).split('-');
  const nuaDem = Date.UTC(Number(y), Number(m) - 1, Number(d)) - 7 * 3600_000;
  return {
    p_from: new Date(nuaDem - (ky - 1) * NGAY).toISOString(),
    p_to: new Date(nuaDem + NGAY).toISOString(),
  };
}

/** Calls a procedure with the page's own credentials, as the owner. */
async function goi<T>(yc: Request, ten: string, thamSo: object): Promise<T> {
  const h = yc.headers();
  const r = await fetch(`${ud.url}rest/v1/rpc/${ten}`, {
    method: 'POST',
    headers: { apikey: h.apikey, authorization: h.authorization, 'content-type': 'application/json' },
    body: JSON.stringify(thamSo),
  });
  assert.equal(r.status, 200, await r.clone().text());
  return (await r.json()) as T;
}

async function moTab(rong: number, cao: number): Promise<{ page: Page; yeuCau: Request[] }> {
  const ctx = await ud.trinhDuyet.newContext({ timezoneId: VUNG, viewport: { width: rong, height: cao } });
  const page = await ctx.newPage();
  const yeuCau: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/restaurant_doanh_thu')) yeuCau.push(r);
  });
  await page.goto(ud.url);
  await dangNhap(page, TAI_KHOAN.chu);
  const tab = page.getByTestId('thanh-tab').getByRole('tab', { name: 'Doanh thu', exact: true });
  // a sign-in also fetches the screens' script, on a machine busy with other flows
  await tab.waitFor({ timeout: 90_000 });
  await tab.click();
  await page.getByTestId('the-tong').filter({ visible: true }).waitFor();
  return { page, yeuCau };
}

/**
 * The whole tab, every card, in pictures one window high: the window is made tall enough for all
 * of it, cut in parts, then set back.
 */
async function chupCaTab(page: Page, ten: string): Promise<void> {
  const cu = page.viewportSize()!;
  await page.setViewportSize({ width: cu.width, height: 3200 });
  await page.waitForTimeout(300);
  const thuMuc = path.dirname(await chupAnh(page, ten));
  for (let i = 0; i * cu.height < 3200; i++) {
    const clip = {
      x: 0,
      y: i * cu.height,
      width: cu.width,
      height: Math.min(cu.height, 3200 - i * cu.height),
    };
    await page.screenshot({ path: path.join(thuMuc, `${ten}-${i + 1}.png`), clip });
  }
  await page.setViewportSize(cu);
}

const CHIP: [number, string, string][] = [
  [1, 'Hôm nay', 'hôm nay'],
  [7, '7 ngày', '7 ngày'],
  [30, '30 ngày', '30 ngày'],
];

test('the owner switches periods; every figure on screen is the backend’s answer for that period', async () => {
  const { page, yeuCau } = await moTab(390, 844);
  const man = page.getByTestId('doanh-thu').filter({ visible: true });
  for (const [ky, chip, ten] of CHIP) {
    await buoc(page, `doanh-thu-${ky}`, async () => {
      if (ky !== 1) await man.getByRole('tab', { name: chip, exact: true }).click();
      const tong = man.getByTestId('the-tong');
      await tong.getByText(`Quán nhận ${ten}`, { exact: true }).waitFor();

      // the range sent is the phone's local midnights, and the week beside it
      const tuan = khoang(7);
      const ranh = khoang(ky);
      const gui = yeuCau.map((r) => r.postDataJSON() as { p_from: string; p_to: string });
      assert.ok(
        gui.some((g) => g.p_from === ranh.p_from && g.p_to === ranh.p_to),
        JSON.stringify(gui),
      );
      assert.ok(gui.some((g) => g.p_from === tuan.p_from && g.p_to === tuan.p_to));

      const r = await goi<DoanhThu>(yeuCau[0], 'restaurant_doanh_thu', {
        p_restaurant: (yeuCau[0].postDataJSON() as { p_restaurant: string }).p_restaurant,
        ...ranh,
      });
      // the demo's weeks are worth a chart; today may still be empty early in the morning
      if (ky !== 1) assert.ok(r.so_don > 0 && r.mon_chay.length >= 3 && r.theo_gio.length >= 5);
      await tong.getByText(vnd(r.doanh_thu), { exact: true }).waitFor();
      await tong.getByText(`${r.so_don} đơn đã giao`, { exact: true }).waitFor();
      const duoi =
        r.so_don === 0
          ? `${r.huy} đơn huỷ`
          : `Trung bình ${vnd(Math.round(r.doanh_thu / r.so_don))} / đơn  ·  ${r.huy} đơn huỷ`;
      await tong.getByText(duoi, { exact: true }).waitFor();

      if (r.theo_gio.length === 0) {
        await man.getByText(`Chưa có đơn nào đã giao trong ${ten}.`, { exact: true }).waitFor();
      } else {
        const dinh = Math.max(...r.theo_gio.map((g) => g.so));
        const gioDinh = r.theo_gio.find((g) => g.so === dinh)!.gio;
        assert.equal(
          await man
            .getByTestId('gio-dong')
            .getByText(/^Đông nhất/)
            .innerText(),
          `Đông nhất ${gioDinh}h–${gioDinh + 1}h · ${dinh} đơn`,
        );
      }
      if (r.mon_chay.length === 0) {
        await man.getByText(`Chưa bán được món nào trong ${ten}.`, { exact: true }).waitFor();
      } else {
        const mon = man.getByTestId('mon-chay');
        await mon.getByText(r.mon_chay[0].ten, { exact: true }).waitFor();
        await mon.getByText(`${r.mon_chay[0].so} phần`, { exact: true }).first().waitFor();
      }
      if (r.don.length === 0) {
        await man.getByText(`Chưa có đơn nào xong hoặc huỷ trong ${ten}.`, { exact: true }).waitFor();
      } else {
        const don = man.getByTestId('don-gan-day');
        await don.getByText(`#${r.don[0].so}`, { exact: true }).waitFor();
        if (r.don.length > 8) {
          // the backend sends its 100 newest: a list that long is not called all of them
          const xemHet =
            r.don.length >= 100 ? `Xem ${r.don.length} đơn gần nhất` : `Xem tất cả ${r.don.length} đơn`;
          await don.getByText(xemHet, { exact: true }).waitFor();
        }
        assert.equal(await don.getByTestId('dong-don').count(), Math.min(8, r.don.length));
      }

      const t = await goi<TaiBan>(yeuCau[0], 'quan_thong_ke_tai_ban', { p_ngay: ky });
      assert.ok(t.co_ban && t.phieu > 0);
      await man.getByText(`${ten} · miễn phí, không trừ tiền`, { exact: true }).waitFor();
      assert.deepEqual((await man.getByTestId('the-tai-ban').innerText()).split('\n'), [
        'Giá trị gọi món',
        vnd(t.gia_tri),
        'Phiếu',
        String(t.phieu),
        'Lượt khách thanh toán',
        String(t.luot),
        'Trung bình mỗi lượt',
        t.luot === 0 ? '—' : vnd(t.tb_luot),
      ]);
      await chupAnh(page, `doanh-thu-390-${ky}`);
      await chupCaTab(page, `doanh-thu-390-${ky}-ca-tab`);
      if (ky === 7) {
        // the bars have grown (at most 450 + 60 × 6 ms)
        await page.waitForTimeout(1000);
        await man
          .getByTestId('bieu-do')
          .screenshot({ path: path.join(__dirname, 'artifacts', 'doanh-thu-bieu-do-7.png') });
      }
    });
  }
  await page.context().close();
});

test('the tab on a tablet-sized window', async () => {
  const { page } = await moTab(1024, 768);
  await buoc(page, 'doanh-thu-1024', async () => {
    const man = page.getByTestId('doanh-thu').filter({ visible: true });
    await man.getByRole('tab', { name: '7 ngày', exact: true }).click();
    await man.getByTestId('the-tong').getByText('Quán nhận 7 ngày', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await chupAnh(page, 'doanh-thu-1024-7');
    // a tapped day shows its own figures in the chart's header
    const bieuDo = man.getByTestId('bieu-do');
    await bieuDo.getByTestId('cot-tuan-0').click();
    await bieuDo.getByText(/^T[2-7] \d+\/\d+ · \d+ đơn$|^CN \d+\/\d+ · \d+ đơn$/).waitFor();
    assert.equal(await bieuDo.getByTestId('cot-tuan-0').getAttribute('aria-checked'), 'true');
    await chupCaTab(page, 'doanh-thu-1024-7-ca-tab');
  });
  await page.context().close();
});

test('without the network: the error box under the chips, and "Thử lại" brings the figures', async () => {
  const { page } = await moTab(390, 844);
  await buoc(page, 'doanh-thu-loi', async () => {
    const man = page.getByTestId('doanh-thu').filter({ visible: true });
    await page.route('**/rest/v1/rpc/restaurant_doanh_thu', (r) => r.abort('internetdisconnected'));
    await man.getByRole('tab', { name: '30 ngày', exact: true }).click();
    const hop = man.getByTestId('loi-tai');
    await hop.getByText('Chưa tải được doanh thu', { exact: true }).waitFor();
    await hop.getByText(/bạn thử lại giúp em nhé\.$/).waitFor();
    assert.equal(await man.getByTestId('the-tong').count(), 0);
    await chupAnh(page, 'doanh-thu-loi');
    await page.unroute('**/rest/v1/rpc/restaurant_doanh_thu');
    await hop.getByRole('button', { name: 'Thử lại' }).click();
    await man.getByTestId('the-tong').getByText('Quán nhận 30 ngày', { exact: true }).waitFor();
  });
  await page.context().close();
});
