// The board with a backend that stops answering (every request held far past the phone's own
// limit): the header says "Mất kết nối" within 15 s of the last answer, a tapped "Nhận đơn" says
// after 5 s that it waits on the server, and once the request gives up the card says its answer is
// missing. The held request is applied late by the backend; the board then shows it done, once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dangNhap } from './dang_nhap_buoc';
import { sqlQuanSong } from './quan_song';
import { datSuCo } from './su_co';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

const QUAN = { id: '7b000000-0000-4000-8000-000000000021', sdt: '0912000221' };
const MAT_KHAU = 'mat-khau-e2e-treo';
const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('e2e-q1', 'Quận 1', 20)
  on conflict (zone_id) do nothing;
${sqlQuanSong({ ...QUAN, ten: 'Quán máy chủ treo', zoneId: 'e2e-q1', mon: [['Cơm tấm', 45000]] }, MAT_KHAU)}
`;
// past the phone's own 20-second limit on a request
const GIU_MS = 30_000;

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung({ duLieu: DU_LIEU });
});

after(() => ud?.dong());

test('a frozen backend: "Mất kết nối" within 15 s, "Đang chờ máy chủ…" after 5 s, then the missing answer; applied once', async () => {
  const [{ id }] = await ud.be.db.query<{ id: string }>('select sim.sim_dat_don($1)::text id', [QUAN.id]);
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(ud.url);
  await dangNhap(page, QUAN.sdt, MAT_KHAU);
  const the = page.getByTestId(`don-${id}`);
  await the.getByRole('button', { name: 'Nhận đơn' }).waitFor({ timeout: 30_000 });
  // a tap on a card that has just moved is dropped by the board's guard: look first, as a person does
  await page.waitForTimeout(1500);

  let treoLuc = 0;
  await buoc(page, 'treo-cho', async () => {
    await datSuCo(ud.be.gw.url, { duong: '/rest/v1/', kieu: 'tre', treMs: GIU_MS, ms: 40_000 });
    treoLuc = Date.now();
    await the.getByRole('button', { name: 'Nhận đơn' }).click();
    await the.getByText('Đang chờ máy chủ…').waitFor({ timeout: 8_000 });
    assert.ok(Date.now() - treoLuc >= 4_500, 'not said before 5 s');
    await chupAnh(page, 'treo-cho-may-chu');
  });

  await buoc(page, 'treo-mat-ket-noi', async () => {
    // the last answer came before the freeze began
    await page
      .getByText('Mất kết nối')
      .waitFor({ timeout: Math.max(15_000 + 1_500 - (Date.now() - treoLuc), 1) });
  });

  await buoc(page, 'treo-chua-ro', async () => {
    await the
      .getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')
      .waitFor({ timeout: 25_000 });
    assert.equal(await the.getByText('Đang chờ máy chủ…').count(), 0);
    assert.equal(await the.getByRole('button', { name: 'Nhận đơn' }).count(), 0);
    await chupAnh(page, 'treo-chua-ro');
  });

  await buoc(page, 'treo-het', async () => {
    await datSuCo(ud.be.gw.url, { xoa: true });
    await page.getByRole('tab', { name: 'Đang làm, 1' }).waitFor({ timeout: 40_000 });
    await page.getByText('Đang nhận đơn').first().waitFor({ timeout: 15_000 });
  });
  const [r] = await ud.be.db.query<{ status: string }>(
    'select status from ordering.orders where order_id = $1',
    [id],
  );
  assert.equal(r.status, 'accepted');
  assert.doesNotMatch(await page.locator('body').innerText(), /Đơn vừa đổi trạng thái|thử lại giúp em/);
  await page.close();
});
