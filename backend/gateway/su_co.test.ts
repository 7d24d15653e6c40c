import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DUONG_SU_CO } from './su_co';
import { moBackendThu, type BackendThu } from './thu_nghiem';

let thu: BackendThu;
let thuong: BackendThu;

before(async () => {
  thu = await moBackendThu({ chiNenTang: true });
  // a gateway not started for tests, as the backend's own start makes it
  thuong = await moBackendThu({ chiNenTang: true, cauHinh: { thuNghiem: false } });
});

after(async () => {
  await thu?.dong();
  await thuong?.dong();
});

const datSuCo = (be: BackendThu, than: unknown) =>
  fetch(be.gw.url + DUONG_SU_CO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(than),
  });

const goi = (be: BackendThu, duong = '/rest/v1/') =>
  fetch(be.gw.url + duong, { headers: { apikey: be.gw.anonKey } });

test('the control does not exist on a gateway not started for tests', async () => {
  const r = await datSuCo(thuong, { duong: '/rest/v1/', kieu: '500', ms: 5000 });
  assert.equal(r.status, 404);
  assert.notEqual((await goi(thuong)).status, 500);
});

test('a bad fault is refused and changes nothing', async () => {
  for (const sai of [{}, { duong: 'rest', kieu: '500', ms: 10 }, { duong: '/rest/v1/', kieu: 'x', ms: 10 }])
    assert.equal((await datSuCo(thu, sai)).status, 400);
  assert.notEqual((await goi(thu)).status, 500);
});

for (const [kieu, kiem] of [
  ['500', async (r: Response) => assert.equal(r.status, 500)],
  ['503', async (r: Response) => assert.equal(r.status, 503)],
  [
    '429',
    async (r: Response) => {
      assert.equal(r.status, 429);
      assert.equal(r.headers.get('Retry-After'), '5');
    },
  ],
  ['hong_json', async (r: Response) => await assert.rejects(r.json())],
  ['khong_json', async (r: Response) => assert.match(await r.text(), /^<html>/)],
] as const) {
  test(`a ${kieu} fault meets its route for its time only`, async () => {
    await datSuCo(thu, { duong: '/rest/v1/', kieu, ms: 400 });
    await kiem(await goi(thu));
    // another route is untouched
    assert.equal((await goi(thu, '/auth/v1/settings')).status < 500, true);
    await new Promise((ok) => setTimeout(ok, 450));
    const sau = await goi(thu);
    assert.ok(sau.status < 500 && sau.status !== 429, `back to normal, got ${sau.status}`);
  });
}

test('a dropped connection ends the request without an answer; latency delays it', async () => {
  await datSuCo(thu, { duong: '/rest/v1/', kieu: 'rot', ms: 300 });
  await assert.rejects(goi(thu));
  await datSuCo(thu, { xoa: true });
  await datSuCo(thu, { duong: '/rest/v1/', kieu: 'tre', ms: 2000, treMs: 300 });
  const tu = Date.now();
  await goi(thu);
  assert.ok(Date.now() - tu >= 290);
  await datSuCo(thu, { xoa: true });
});

test('a fault given body fields meets only the requests whose JSON body holds them, and leaves the others whole', async () => {
  const ham = (than: unknown) =>
    fetch(thu.gw.url + '/functions/v1/otp-nguoc', {
      method: 'POST',
      headers: { apikey: thu.gw.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(than),
    });
  await datSuCo(thu, {
    duong: '/functions/v1/otp-nguoc',
    kieu: '503',
    ms: 5000,
    phuongThuc: 'POST',
    than: { hanh_dong: 'xem_quan' },
  });
  try {
    assert.equal((await ham({ hanh_dong: 'xem_quan', otp_id: '1', bi_mat: 'b' })).status, 503);
    // another action on the same route reaches the function with its body intact: it reads the
    // missing phone number, not an unreadable body
    const khac = await ham({ hanh_dong: 'tao_quan' });
    assert.equal(khac.status, 400);
    assert.deepEqual(await khac.json(), { error: 'Số điện thoại không hợp lệ.' });
    // a body that is not JSON never matches
    const r = await fetch(thu.gw.url + '/functions/v1/otp-nguoc', {
      method: 'POST',
      headers: { apikey: thu.gw.anonKey, 'Content-Type': 'application/json' },
      body: 'hanh_dong=xem_quan',
    });
    assert.equal(r.status, 400);
  } finally {
    await datSuCo(thu, { xoa: true });
  }
});

test('body fields of a fault must be an object of texts', async () => {
  for (const than of [[], 'hanh_dong', { hanh_dong: 1 }, null])
    assert.equal(
      (await datSuCo(thu, { duong: '/functions/v1/', kieu: '500', ms: 10, than })).status,
      400,
      JSON.stringify(than),
    );
});

/** A realtime socket opened as the app's backend client opens one; rejects when it is refused. */
async function moSocket(be: BackendThu) {
  const { default: WebSocket } = await import('ws');
  const ws = new WebSocket(
    `${be.gw.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${be.gw.anonKey}&vsn=2.0.0`,
  );
  const dong = new Promise<void>((ok) => ws.once('close', () => ok()));
  await new Promise((ok, hong) => {
    ws.once('open', ok);
    ws.once('error', hong);
  });
  return { ws, dong };
}

test(
  'dropped realtime sockets: open ones close at once, new ones are refused for the time, then accepted',
  { timeout: 10_000 },
  async () => {
    const mo = [await moSocket(thu), await moSocket(thu)];
    assert.equal((await datSuCo(thu, { duong: '/realtime', kieu: 'rot', ms: 600 })).status, 200);
    await Promise.all(mo.map((s) => s.dong));
    await assert.rejects(moSocket(thu));
    // plain requests on other routes are untouched
    assert.ok((await goi(thu)).status < 500);
    await new Promise((ok) => setTimeout(ok, 650));
    const lai = await moSocket(thu);
    lai.ws.close();
    await lai.dong;
  },
);

for (const [ten, suCo] of [
  ['a dropped connection on another route', { duong: '/rest/v1/', kieu: 'rot', ms: 300 }],
  ['an error reply on the socket path', { duong: '/realtime', kieu: '503', ms: 300 }],
  [
    'a drop given body fields (an upgrade has none)',
    { duong: '/realtime', kieu: 'rot', ms: 300, than: { a: 'b' } },
  ],
] as const) {
  test(`${ten} leaves realtime sockets open`, { timeout: 10_000 }, async () => {
    const s = await moSocket(thu);
    assert.equal((await datSuCo(thu, suCo)).status, 200);
    let daDong = false;
    void s.dong.then(() => (daDong = true));
    await new Promise((ok) => setTimeout(ok, 100));
    assert.equal(daDong, false);
    const khac = await moSocket(thu);
    for (const x of [s, khac]) {
      x.ws.close();
      await x.dong;
    }
    await datSuCo(thu, { xoa: true });
  });
}

test(
  'realtime sockets cannot be dropped on a gateway not started for tests',
  { timeout: 10_000 },
  async () => {
    const s = await moSocket(thuong);
    assert.equal((await datSuCo(thuong, { duong: '/realtime', kieu: 'rot', ms: 5000 })).status, 404);
    const moi = await moSocket(thuong);
    assert.equal(s.ws.readyState, s.ws.OPEN);
    for (const x of [s, moi]) {
      x.ws.close();
      await x.dong;
    }
  },
);
