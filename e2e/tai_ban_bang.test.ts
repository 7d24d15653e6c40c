// The board's "Tại bàn" section in the browser against a fresh backend: a guest's ticket arriving,
// spoken and moved on by the kitchen, a refusal that switches the item off on the menu, and a
// table asking for the bill.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { moCacQuan, vaoBangDonCua } from './quan_san';
import { buoc, chupAnh } from './trinh_duyet';
import { daNoi, type UngDungThu } from './ung_dung';

// One restaurant per test, so that each starts from its own board.
const QUAN = {
  phieu: { id: '7b000000-0000-4000-8000-000000000001', sdt: '0912000201' },
  tuChoi: { id: '7b000000-0000-4000-8000-000000000002', sdt: '0912000202' },
  goi: { id: '7b000000-0000-4000-8000-000000000003', sdt: '0912000203' },
} as const;
const MAT_KHAU = 'mat-khau-e2e-1';
const MON = [
  ['Phở bò tái', 55000],
  ['Trà đá', 5000],
] as const;
/** Each restaurant's tables: name and code (codes are unique over all restaurants). */
const BAN = (i: number) => [
  ['Bàn 1', `e2eban${i}a`],
  ['Bàn 2', `e2eban${i}b`],
  ['Bàn 3', `e2eban${i}c`],
];

const CAC_BAN = Object.values(QUAN)
  .map(
    (q, i) =>
      `insert into tai_ban.ban (restaurant_id, ten, ma, so_thu_tu) values ${BAN(i)
        .map(([t, m], k) => `('${q.id}', '${t}', '${m}', ${k + 1})`)
        .join(', ')};`,
  )
  .join('\n');

// One refresh is 12 seconds; the margin covers a loaded machine.
const MOT_LAN_NAP = 20_000;
// a card that just appeared takes no tap for 0.7 s
const CHO_YEN = 800;

let ud: UngDungThu;

before(async () => {
  ud = await moCacQuan(QUAN, { matKhau: MAT_KHAU, mon: MON, them: CAC_BAN });
});

after(() => ud?.dong());

async function mot<T>(sql: string, thamSo: unknown[]): Promise<T> {
  const [r] = await ud.be.db.query<{ kq: T }>(`select ${sql} kq`, thamSo);
  return r.kq;
}

const maBan = (quan: number, ban: number) => BAN(quan)[ban][1];

async function idMon(quanId: string, ten: string): Promise<string> {
  return mot('(select item_id::text from catalog.menu_items where restaurant_id = $1 and name = $2)', [
    quanId,
    ten,
  ]);
}

/** A guest's ticket from a table, as the simulator's "phieu" event sends it; its id. */
async function guiPhieu(ma: string, tenKhach: string | null, mon: unknown[] | null = null): Promise<string> {
  return mot('sim.sim_khach_goi_mon($1, $2, null, $3::jsonb)::text', [
    ma,
    tenKhach,
    mon && JSON.stringify(mon),
  ]);
}

async function phieuTrongDb(id: string) {
  const [r] = await ud.be.db.query<{ trang_thai: string; ly_do: string | null }>(
    'select trang_thai, ly_do from tai_ban.phieu where don_id = $1',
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

const vaoBangDon = (sdt: string, rong = 390, cao = 844): Promise<Page> =>
  vaoBangDonCua(ud, sdt, { matKhau: MAT_KHAU, rong, cao });

const the = (page: Page, id: string) => page.getByTestId(`phieu-${id}`);

test('a guest ticket shows under "Tại bàn", is spoken by its table, and is taken then served', async () => {
  const page = await vaoBangDon(QUAN.phieu.sdt);
  await buoc(page, 'phieu-moi', async () => {
    // a restaurant with tables has the fifth section; nothing waits, so "Đang làm" is shown
    await page.getByRole('tab', { name: 'Tại bàn, 0' }).waitFor();
    await page.getByRole('tab', { name: 'Đang làm, 0', selected: true }).waitFor();

    const id = await guiPhieu(maBan(0, 1), 'Chị Lan');
    await page.getByRole('tab', { name: 'Tại bàn, 1', selected: true }).waitFor({ timeout: MOT_LAN_NAP });
    await the(page, id).getByText('Bàn 2').waitFor();
    await the(page, id)
      .getByText(/Chị Lan · trả tại quầy/)
      .waitFor();
    assert.deepEqual(await daNoi(page), ['Bàn 2 gọi món']);
    await page.getByText('Sơ đồ bàn').waitFor();
    await page.getByRole('button', { name: /^Bàn 2, .* · 1 phiếu · 1 chờ nhận$/ }).waitFor();
    await chupAnh(page, 'tai-ban-phieu-moi-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await chupAnh(page, 'tai-ban-phieu-moi-1024');

    await page.waitForTimeout(CHO_YEN);
    await the(page, id).getByRole('button', { name: 'Nhận làm' }).click();
    await the(page, id).getByRole('button', { name: 'Xong — đã mang ra' }).waitFor();
    assert.equal((await phieuTrongDb(id)).trang_thai, 'nhan');
    await the(page, id).getByText('Đang làm').waitFor();
    await page.waitForTimeout(CHO_YEN);
    await the(page, id).getByRole('button', { name: 'Xong — đã mang ra' }).click();
    await the(page, id).waitFor({ state: 'detached' });
    assert.equal((await phieuTrongDb(id)).trang_thai, 'xong');
    await page.getByRole('tab', { name: 'Tại bàn, 0' }).waitFor();
    await chupAnh(page, 'tai-ban-phieu-xong');

    // "Bàn & mã QR" opens the tables page of this restaurant
    await page.getByRole('button', { name: 'Bàn & mã QR' }).click();
    await page.getByRole('button', { name: 'Thêm bàn' }).first().waitFor();
    await page.waitForTimeout(500); // the page's slide
    await chupAnh(page, 'tai-ban-trang-ban-qr');
  });
});

test('refusing with "Hết món" switches the ticked item off in the menu', async () => {
  const pho = await idMon(QUAN.tuChoi.id, 'Phở bò tái');
  const id = await guiPhieu(maBan(1, 0), null, [{ item_id: pho, sl: 2, gc: 'không hành' }]);
  const page = await vaoBangDon(QUAN.tuChoi.sdt);
  await buoc(page, 'phieu-tu-choi', async () => {
    // the first load finds the ticket waiting: "Tại bàn" is chosen, nothing is said
    await page.getByRole('tab', { name: 'Tại bàn, 1', selected: true }).waitFor();
    assert.deepEqual(await daNoi(page), []);
    await page.waitForTimeout(CHO_YEN);
    await the(page, id).getByRole('button', { name: 'Từ chối' }).click();
    await page.getByText('Từ chối phiếu của Bàn 1?').waitFor();
    // the one item of the ticket starts ticked
    assert.equal(
      await page.getByRole('checkbox', { name: 'Phở bò tái' }).getAttribute('aria-checked'),
      'true',
    );
    await page.waitForTimeout(400); // the dialog's fade
    await chupAnh(page, 'tai-ban-tu-choi');
    await page.getByRole('button', { name: 'Từ chối phiếu' }).click();
    await the(page, id).waitFor({ state: 'detached' });
    await choDen(async () => (await phieuTrongDb(id)).trang_thai === 'tu_choi', 'the refusal');
    assert.deepEqual(await phieuTrongDb(id), { trang_thai: 'tu_choi', ly_do: 'Hết món' });
    await choDen(
      async () =>
        !(await mot<boolean>('(select is_available from catalog.menu_items where item_id = $1)', [pho])),
      'the item switched off',
    );
    // and the other item stays on sale
    const tra = await idMon(QUAN.tuChoi.id, 'Trà đá');
    assert.equal(
      await mot<boolean>('(select is_available from catalog.menu_items where item_id = $1)', [tra]),
      true,
    );
    // the menu shows it sold out, and the other item still on sale
    await page.getByRole('tab', { name: 'Thực đơn' }).click();
    await page.getByText('Tạm hết 1').waitFor();
    await page.getByText('Đang bán 1').waitFor();
  });
});

test('a bill request turns the table red and is spoken', async () => {
  await guiPhieu(maBan(2, 2), null);
  const page = await vaoBangDon(QUAN.goi.sdt, 1024, 768);
  await buoc(page, 'ban-goi', async () => {
    await page.getByRole('tab', { name: 'Tại bàn, 1', selected: true }).waitFor();
    const o = page.getByTestId('ban-' + (await idBan(QUAN.goi.id, 'Bàn 3')));
    await o.getByText(/1 phiếu/).waitFor();
    assert.equal(await mauNen(o), 'rgb(255, 255, 255)');

    await ud.be.db.query('select sim.sim_khach_goi($1, $2)', [maBan(2, 2), 'tinh_tien']);
    await o.getByText('Xin tính tiền').waitFor({ timeout: MOT_LAN_NAP });
    assert.equal(await mauNen(o), 'rgb(220, 38, 38)');
    assert.deepEqual(await daNoi(page), ['Bàn 3 xin tính tiền']);
    await page.getByRole('tab', { name: 'Tại bàn, 2' }).waitFor();
    await chupAnh(page, 'tai-ban-tinh-tien-1024');

    // the tile opens the table's sheet; closing it brings the board back
    await page.waitForTimeout(CHO_YEN);
    await o.click();
    const tam = page.getByTestId('chi-tiet-ban');
    await tam.getByText('Khách xin tính tiền').waitFor();
    await page.waitForTimeout(500); // the sheet's rise
    await chupAnh(page, 'tai-ban-tam-ban-1024');
    await tam.getByRole('button', { name: 'Đóng', exact: true }).click();
    await tam.waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 390, height: 844 });
    await chupAnh(page, 'tai-ban-tinh-tien-390');
  });
});

async function idBan(quanId: string, ten: string): Promise<string> {
  return mot('(select ban_id::text from tai_ban.ban where restaurant_id = $1 and ten = $2)', [quanId, ten]);
}

function mauNen(o: ReturnType<Page['getByTestId']>): Promise<string> {
  return o.evaluate((e) => getComputedStyle(e).backgroundColor);
}
