// An order's chat when the realtime socket drops: the backend's test control cuts every socket and
// refuses new ones for a while; the customer (and the restaurant) write in the gap. Once the socket
// is back the chat shows each message exactly once, the gap's included, without a reload, the
// board's own channel joins again beside it, and no raw error reaches the screen. And a message the
// backend stored but whose answer was lost: sent again, it is stored and shown once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import type { SuCo } from '../backend/gateway/su_co';

import { dangNhap } from './dang_nhap_buoc';
import { sqlQuanSong } from './quan_song';
import { datSuCo } from './su_co';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

// one restaurant per test, so that each board has its one order
const QUAN = {
  mo: { id: '7c000000-0000-4000-8000-000000000001', sdt: '0912000301' },
  vao: { id: '7c000000-0000-4000-8000-000000000002', sdt: '0912000302' },
  doc: { id: '7c000000-0000-4000-8000-000000000003', sdt: '0912000303' },
  gui: { id: '7c000000-0000-4000-8000-000000000004', sdt: '0912000304' },
} as const;
const MAT_KHAU = 'mat-khau-e2e-3';
const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('e2e-q1', 'Quận 1', 20)
  on conflict (zone_id) do nothing;
${Object.values(QUAN)
  .map((q) =>
    sqlQuanSong({ ...q, ten: 'Quán mất sóng', zoneId: 'e2e-q1', mon: [['Bún chả', 40000]] }, MAT_KHAU),
  )
  .join('\n')}
`;
// the fault outlasts the client's first reconnect tries (it backs off: 1 s, 2 s, 5 s …)
const MAT_SONG_MS = 8_000;
// longer than the client waits for a channel's join to be answered (10 s)
const MAT_SONG_DAI_MS = 15_000;
// the back-off's next try after the gap, and a margin for a loaded machine
const CHO_NOI_LAI = 40_000;

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung({ duLieu: DU_LIEU });
});

after(() => ud?.dong());

const suCo = (s: SuCo | { xoa: true }) => datSuCo(ud.be.gw.url, s);

async function sim(sql: string, thamSo: unknown[]): Promise<void> {
  await ud.be.db.query(`select ${sql}`, thamSo);
}

const khachNhanTin = (donId: string, noiDung: string) =>
  sim('sim.sim_nhan_tin($1, $2, $3)', [donId, 'customer', noiDung]);

/** An order the restaurant is already cooking. */
async function donDangLam(quanId: string): Promise<string> {
  const [{ id }] = await ud.be.db.query<{ id: string }>('select sim.sim_dat_don($1)::text id', [quanId]);
  await ud.be.db.query(
    "update ordering.orders set status = 'accepted', accepted_at = now(), placed_at = now() - interval '5 minutes' where order_id = $1",
    [id],
  );
  return id;
}

/** Every realtime socket the page opens, with the topics it joined and was answered "ok" on. */
type SocketDaMo = { ws: WebSocket; dong: boolean; vaoDuoc: Set<string> };

function ghiSocket(page: Page): SocketDaMo[] {
  const ds: SocketDaMo[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/realtime/v1/websocket')) return;
    const s: SocketDaMo = { ws, dong: false, vaoDuoc: new Set() };
    const xinVao = new Map<string, string>();
    ws.on('framesent', ({ payload }) => {
      const m = JSON.parse(String(payload)) as unknown[];
      if (m[3] === 'phx_join') xinVao.set(String(m[1]), String(m[2]));
    });
    ws.on('framereceived', ({ payload }) => {
      const m = JSON.parse(String(payload)) as [unknown, unknown, unknown, unknown, { status?: string }];
      const topic = xinVao.get(String(m[1]));
      if (m[3] === 'phx_reply' && topic && m[4]?.status === 'ok') s.vaoDuoc.add(topic);
    });
    ws.on('close', () => (s.dong = true));
    ds.push(s);
  });
  return ds;
}

async function choDen(dk: () => boolean, ms: number, moTa: string): Promise<void> {
  const het = Date.now() + ms;
  while (!dk()) {
    if (Date.now() > het) throw new Error(`timed out waiting for ${moTa}`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

/** Signs in as the owner and waits for the board, its one order under "Đang làm". */
async function vaoBangDon(page: Page, sdt: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(ud.url);
  await dangNhap(page, sdt, MAT_KHAU);
  await page.getByText('Đang nhận đơn').first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Đang làm, 1', selected: true }).waitFor();
}

const moChat = (page: Page, donId: string) =>
  page
    .getByTestId(`don-${donId}`)
    .getByRole('button', { name: /^Nhắn khách \/ tài xế/ })
    .click();

async function traLoi(page: Page, noiDung: string): Promise<void> {
  await page.getByPlaceholder('Nhắn tin…').fill(noiDung);
  await page.getByRole('button', { name: 'Gửi' }).click();
  await page.getByText(noiDung, { exact: true }).waitFor();
}

/** The chat lists exactly these messages, each once, in this order, and no raw error text. */
async function kiemChat(page: Page, thuTu: string[]): Promise<void> {
  // a late live copy would land within this
  await page.waitForTimeout(1_500);
  for (const noiDung of thuTu)
    assert.equal(await page.getByText(noiDung, { exact: true }).count(), 1, noiDung);
  // each bubble's text alone, without its sender and time
  const bong = page
    .locator('[data-testid="tin-khac"], [data-testid="tin-cua-toi"]')
    .getByTestId('noi-dung-tin');
  const hien = (await bong.allInnerTexts()).map((t) => t.trim());
  assert.deepEqual(hien, thuTu);
  assert.doesNotMatch(
    await page.locator('body').innerText(),
    /error|websocket|realtime|timed out|undefined|null|NaN|\[object/i,
  );
}

const chatSong = (socket: SocketDaMo[], donId: string) => () =>
  socket.some((s) => !s.dong && s.vaoDuoc.has(`realtime:chat_${donId}`));

test('the chat survives a dropped realtime socket: each message once, the gap included, no reload', async () => {
  const donId = await donDangLam(QUAN.mo.id);
  const page = await ud.trangMoi();
  const socket = ghiSocket(page);
  const tin = (noiDung: string) => page.getByText(noiDung, { exact: true });

  await buoc(page, 'chat-mo', async () => {
    await vaoBangDon(page, QUAN.mo.sdt);
    await moChat(page, donId);
    await page.getByText('Chưa có tin nhắn. Nhắn gì đó nhé!').waitFor();
    // the channel is joined before the customer writes: this message can only come live
    await choDen(chatSong(socket, donId), 15_000, "the chat's channel");
    await khachNhanTin(donId, 'Quán ơi, em đặt rồi nhé.');
    await tin('Quán ơi, em đặt rồi nhé.').waitFor({ timeout: 10_000 });
    // a mark that a reload would wipe
    await page.evaluate(() => Object.assign(window, { __chuaNapLai: true }));
  });

  await buoc(page, 'chat-mat-song', async () => {
    await suCo({ duong: '/realtime', kieu: 'rot', ms: MAT_SONG_MS });
    await choDen(() => socket.every((s) => s.dong), 5_000, 'the sockets to drop');
    // the restaurant answers in the gap (its send reads the history back) ...
    await traLoi(page, 'Dạ quán nhận rồi ạ');
    // ... and the customer writes after it, still in the gap: only a rejoin can bring these
    await khachNhanTin(donId, 'Cho em thêm đá nhé.');
    await khachNhanTin(donId, 'Em ở cổng sau.');
    assert.equal(await tin('Em ở cổng sau.').count(), 0, 'no live channel in the gap');
  });

  await buoc(page, 'chat-noi-lai', async () => {
    await tin('Em ở cổng sau.').waitFor({ timeout: CHO_NOI_LAI });
    await tin('Cho em thêm đá nhé.').waitFor();
    const moi = socket.filter((s) => !s.dong);
    assert.ok(moi.length > 0, 'a socket is open again');
    // the channel is live again, not only read back: a message after the gap arrives by itself
    await khachNhanTin(donId, 'Cảm ơn quán!');
    await tin('Cảm ơn quán!').waitFor({ timeout: 10_000 });
    // the board under the chat joined its own channel again on the new socket
    assert.ok(
      moi.some((s) => s.vaoDuoc.has(`realtime:bang_${QUAN.mo.id}`)),
      "the board's channel joined again",
    );
    await kiemChat(page, [
      'Quán ơi, em đặt rồi nhé.',
      'Dạ quán nhận rồi ạ',
      'Cho em thêm đá nhé.',
      'Em ở cổng sau.',
      'Cảm ơn quán!',
    ]);
    assert.equal(await page.evaluate(() => (window as { __chuaNapLai?: boolean }).__chuaNapLai), true);
  });
  await chupAnh(page, 'chat-sau-mat-song');
  await page.close();
});

test('a chat opened while sockets are refused, past the join timeout, joins once they are back', async () => {
  const donId = await donDangLam(QUAN.vao.id);
  await khachNhanTin(donId, 'Em đặt hai phần nhé.');
  const page = await ud.trangMoi();
  const socket = ghiSocket(page);
  const tin = (noiDung: string) => page.getByText(noiDung, { exact: true });

  await buoc(page, 'chat-vao-khi-mat-song', async () => {
    await vaoBangDon(page, QUAN.vao.sdt);
    await suCo({ duong: '/realtime', kieu: 'rot', ms: MAT_SONG_DAI_MS });
    await choDen(() => socket.every((s) => s.dong), 5_000, 'the sockets to drop');
    await moChat(page, donId);
    await tin('Em đặt hai phần nhé.').waitFor();
    await khachNhanTin(donId, 'Cho em xin thêm tương ớt.');
    await traLoi(page, 'Dạ vâng ạ');
    await khachNhanTin(donId, 'Em cảm ơn.');
  });

  await buoc(page, 'chat-vao-noi-lai', async () => {
    await tin('Em cảm ơn.').waitFor({ timeout: CHO_NOI_LAI + MAT_SONG_DAI_MS });
    await choDen(chatSong(socket, donId), 5_000, "the chat's channel");
    await khachNhanTin(donId, 'Em tới rồi.');
    await tin('Em tới rồi.').waitFor({ timeout: 10_000 });
    await kiemChat(page, [
      'Em đặt hai phần nhé.',
      'Cho em xin thêm tương ớt.',
      'Dạ vâng ạ',
      'Em cảm ơn.',
      'Em tới rồi.',
    ]);
  });
  await page.close();
});

test("the gap's messages still come when the chat's catch-up read fails as the socket returns", async () => {
  const donId = await donDangLam(QUAN.doc.id);
  const page = await ud.trangMoi();
  const socket = ghiSocket(page);
  const tin = (noiDung: string) => page.getByText(noiDung, { exact: true });

  await buoc(page, 'chat-doc-loi', async () => {
    await vaoBangDon(page, QUAN.doc.sdt);
    await moChat(page, donId);
    await page.getByText('Chưa có tin nhắn. Nhắn gì đó nhé!').waitFor();
    await choDen(chatSong(socket, donId), 15_000, "the chat's channel");
    await khachNhanTin(donId, 'Quán ơi.');
    await tin('Quán ơi.').waitFor({ timeout: 10_000 });
    const truoc = socket.length;
    // the history cannot be read until told otherwise, and the socket drops for a while
    await suCo({ duong: '/rest/v1/v_order_messages', kieu: '500', ms: 120_000 });
    await suCo({ duong: '/realtime', kieu: 'rot', ms: MAT_SONG_MS });
    await choDen(() => socket.every((s) => s.dong), 5_000, 'the sockets to drop');
    await khachNhanTin(donId, 'Em đổi sang giao cổng sau nhé.');
    // the channel is back, and its catch-up read met the error
    await choDen(
      () => socket.slice(truoc).some((s) => !s.dong && s.vaoDuoc.has(`realtime:chat_${donId}`)),
      CHO_NOI_LAI,
      "the chat's channel again",
    );
    await page.waitForTimeout(1_000);
    await suCo({ xoa: true });
  });

  await buoc(page, 'chat-doc-lai', async () => {
    await tin('Em đổi sang giao cổng sau nhé.').waitFor({ timeout: 20_000 });
    await khachNhanTin(donId, 'Cảm ơn quán.');
    await tin('Cảm ơn quán.').waitFor({ timeout: 10_000 });
    await kiemChat(page, ['Quán ơi.', 'Em đổi sang giao cổng sau nhé.', 'Cảm ơn quán.']);
  });
  await page.close();
});

test('a message stored but its answer lost: the text comes back, sent again it shows and is stored once', async () => {
  const donId = await donDangLam(QUAN.gui.id);
  const page = await ud.trangMoi();
  const noiDung = 'Dạ 10 phút nữa có ạ';
  await buoc(page, 'chat-gui-mat-tra-loi', async () => {
    await vaoBangDon(page, QUAN.gui.sdt);
    await moChat(page, donId);
    await page.getByText('Chưa có tin nhắn. Nhắn gì đó nhé!').waitFor();
    await suCo({ duong: '/rest/v1/rpc/send_order_message', kieu: 'rot_sau', ms: 60_000 });
    const o = page.getByPlaceholder('Nhắn tin…');
    await o.fill(noiDung);
    await page.getByRole('button', { name: 'Gửi' }).click();
    await page.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.').waitFor();
    assert.equal(await o.inputValue(), noiDung);
    await suCo({ xoa: true });
    await page.getByRole('button', { name: 'Gửi' }).click();
    await page.getByText(noiDung, { exact: true }).waitFor();
    await kiemChat(page, [noiDung]);
  });
  await suCo({ xoa: true });
  const [{ n }] = await ud.be.db.query<{ n: number }>(
    'select count(*)::int n from ordering.order_messages where order_id = $1 and body = $2',
    [donId, noiDung],
  );
  assert.equal(n, 1, 'stored once');
  await page.close();
});
