import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { CHU_A, CHU_B, FIXTURE, MAT_KHAU } from './fixture';
import { moBackendThu, type BackendThu } from './thu_nghiem';

let be: BackendThu;
let a: SupabaseClient;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3]);
const JPG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

before(async () => {
  be = await moBackendThu({
    chiNenTang: true,
    fixture: FIXTURE,
    cauHinh: {
      buckets: [{ ten: 'menu', congKhai: true, gioiHanByte: 64, loaiChoPhep: ['image/png', 'image/jpeg'] }],
    },
  });
  a = be.khach();
  await a.auth.signInWithPassword({ phone: '+84900000001', password: MAT_KHAU });
});

after(() => be?.dong());

const docCongKhai = (duong: string) =>
  fetch(a.storage.from('menu').getPublicUrl(duong).data.publicUrl + '?v=123');

test('upload raw bytes with upsert, then a public read with the stored type and cache time', async () => {
  const duong = `${CHU_A}/mon-1.png`;
  const r = await a.storage
    .from('menu')
    .upload(duong, PNG, { contentType: 'image/png', cacheControl: '3600', upsert: true });
  assert.equal(r.error, null);
  assert.equal(r.data?.path, duong);
  const doc = await docCongKhai(duong);
  assert.equal(doc.status, 200);
  assert.equal(doc.headers.get('content-type'), 'image/png');
  assert.equal(doc.headers.get('cache-control'), 'max-age=3600');
  // an object runs nothing, even opened on the backend's own origin, and its type is never guessed
  for (const tl of [doc, await docCongKhai(`${CHU_A}/khong-co.png`)]) {
    assert.equal(tl.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    assert.equal(tl.headers.get('x-content-type-options'), 'nosniff');
  }
  assert.deepEqual(new Uint8Array(await doc.arrayBuffer()), PNG);
  // upsert: the same path takes the new photo
  const lai = await a.storage
    .from('menu')
    .upload(duong, JPG, { contentType: 'image/jpeg', cacheControl: '3600', upsert: true });
  assert.equal(lai.error, null);
  const moi = await docCongKhai(duong);
  assert.equal(moi.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(new Uint8Array(await moi.arrayBuffer()), JPG);
  // without upsert an existing object is refused
  const trung = await a.storage.from('menu').upload(duong, PNG, { contentType: 'image/png' });
  assert.equal(trung.error?.message, 'The resource already exists');
});

test('a multipart upload of a Blob', async () => {
  const duong = `${CHU_A}/_cover.jpg`;
  const r = await a.storage
    .from('menu')
    .upload(duong, new Blob([JPG], { type: 'image/jpeg' }), { cacheControl: '3600', upsert: true });
  assert.equal(r.error, null);
  const doc = await docCongKhai(duong);
  assert.equal(doc.headers.get('content-type'), 'image/jpeg');
  assert.equal(doc.headers.get('cache-control'), 'max-age=3600');
  assert.deepEqual(new Uint8Array(await doc.arrayBuffer()), JPG);
});

for (const [ten, duong, bytes, loai, status] of [
  ['a type the bucket does not take', `${CHU_A}/x.txt`, new TextEncoder().encode('chu'), 'text/plain', '415'],
  [
    'bytes that are not the PNG they claim',
    `${CHU_A}/gia.png`,
    new TextEncoder().encode('khong phai anh'),
    'image/png',
    '415',
  ],
  [
    'an object over the size cap',
    `${CHU_A}/to.png`,
    new Uint8Array(200).fill(1).map((v, i) => (i < 8 ? PNG[i] : v)),
    'image/png',
    '413',
  ],
  // (a client normalises a plain ".."; an encoded one reaches the server)
  ['a path that leaves its folder', `${CHU_A}/..%2F${CHU_B}%2Fx.png`, PNG, 'image/png', '400'],
  ["another owner's folder (storage policy)", `${CHU_B}/x.png`, PNG, 'image/png', '403'],
] as const) {
  test(`refused: ${ten}`, async () => {
    const r = await a.storage.from('menu').upload(duong, bytes, { contentType: loai, upsert: true });
    assert.ok(r.error, 'expected a refusal');
    assert.equal((r.error as { statusCode?: string }).statusCode, status);
  });
}

test('the anonymous caller cannot upload, and a missing object reads as 404', async () => {
  const r = await be.khach().storage.from('menu').upload(`${CHU_A}/y.png`, PNG, { contentType: 'image/png' });
  assert.ok(r.error);
  assert.equal((await docCongKhai(`${CHU_A}/khong-co.png`)).status, 404);
  for (const duong of [`menu/${CHU_A}/..%2Fx.png`, `menu/${CHU_A}/%E0%A4.png`, `%E0%A4/${CHU_A}/x.png`]) {
    assert.equal((await fetch(`${be.gw.url}/storage/v1/object/public/${duong}`)).status, 400, duong);
  }
});

test('a bad token, a broken form and an endless body are refused as client errors', async () => {
  const huy = new AbortController();
  const taiLen = (init: { token?: string; body: BodyInit; loai: string }) =>
    fetch(`${be.gw.url}/storage/v1/object/menu/${CHU_A}/z.png`, {
      method: 'POST',
      body: init.body,
      duplex: 'half',
      signal: huy.signal,
      headers: {
        apikey: be.gw.anonKey,
        Authorization: `Bearer ${init.token ?? a.realtime.accessTokenValue}`,
        'Content-Type': init.loai,
      },
    } as RequestInit).then(async (r) => ({
      status: r.status,
      than: (await r.json()) as Record<string, string>,
    }));

  const hong = await taiLen({ token: 'khong-phai-jwt', body: PNG, loai: 'image/png' });
  assert.equal(hong.status, 403);
  assert.deepEqual(Object.keys(hong.than).sort(), ['error', 'message', 'statusCode']);
  assert.equal(hong.than.statusCode, '403');

  const form = await taiLen({
    body: '--ranh\r\nContent-Disposition: form-data; name="file"; filename="z.png"\r\n\r\nkhong het',
    loai: 'multipart/form-data; boundary=ranh',
  });
  assert.equal(form.status, 400);
  assert.equal(form.than.statusCode, '400');

  // the bucket takes 64 bytes: a body without a length is cut off soon after, not read to its end
  let da = 0;
  const manh = new Uint8Array(64 * 1024);
  const vo = new ReadableStream<Uint8Array>({
    pull(ctl) {
      // 32 MiB at most: a backend that reads it all answers only after the last byte
      if (da >= 32 * 1024 * 1024) return ctl.close();
      da += manh.length;
      ctl.enqueue(manh);
    },
  });
  const dai = await taiLen({ body: vo, loai: 'image/png' });
  const gui = da;
  // the client stops sending once it has its answer
  huy.abort();
  assert.equal(dai.status, 413);
  assert.equal(dai.than.statusCode, '413');
  assert.ok(gui < 8 * 1024 * 1024, `${gui} bytes sent`);
});
