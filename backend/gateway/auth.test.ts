/*
 * Drives the authentication endpoints end to end, through the Supabase client and through plain
 * HTTP where a status, a header or the exact number of requests matters. Most tests share one
 * backend and its accounts, so what one test changes the next one finds: the first leaves its
 * account with a new password, and the later successful sign-ins there use the second phone. The
 * two tests of sign-in limits open backends of their own, with low limits and counts that start
 * empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { AuthChangeEvent } from '@supabase/supabase-js';

import { CHU_A, FIXTURE, MAT_KHAU, SDT_A, SDT_B } from './fixture';
import { moBackendThu, type BackendThu } from './thu_nghiem';
import { goiTu } from './tu_dia_chi';

let be: BackendThu;

before(async () => {
  be = await moBackendThu({ chiNenTang: true, fixture: FIXTURE, cauHinh: { schemas: ['public', 'thu'] } });
});

// `be` stays undefined when opening the backend failed; the optional call then keeps this hook
// from adding an error of its own.
after(() => be?.dong());

/**
 * Decodes the middle part of the JWT without checking its signature: it shows what a token says,
 * not that the server accepts it.
 */
const claimsCua = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

test('sign-in, refresh, password change and sign-out, with their session events', async () => {
  const c = be.khach();
  const suKien: AuthChangeEvent[] = [];
  // Subscribed before the sign-in, so that the list compared after sign-out holds the whole
  // sequence, starting with INITIAL_SESSION.
  c.auth.onAuthStateChange((e) => {
    suKien.push(e);
  });
  // The spaces and the "+" are deliberate: the account is stored as 84900000001 and must be found
  // from this spelling too.
  const vao = await c.auth.signInWithPassword({ phone: '+84 900 000 001', password: MAT_KHAU });
  assert.equal(vao.error, null);
  const phien = vao.data.session!;
  // the account's phone as the hosted service stores it: digits, no "+"
  assert.equal(vao.data.user?.phone, SDT_A);
  assert.equal(vao.data.user?.id, CHU_A);
  const claims = claimsCua(phien.access_token);
  assert.equal(claims.role, 'authenticated');
  assert.equal(claims.sub, CHU_A);
  // The newest row is the one this sign-in wrote; the token has to name that session and not an
  // earlier one of the same account.
  const [moiNhat] = await be.db.query<{ id: string }>(
    'select id::text from auth.sessions where user_id = $1 order by created_at desc limit 1',
    [CHU_A],
  );
  assert.equal(claims.session_id, moiNhat.id);
  assert.ok(phien.access_token.length > 200);

  const lam = await c.auth.refreshSession();
  assert.equal(lam.error, null);
  assert.notEqual(lam.data.session?.refresh_token, phien.refresh_token);
  // a refresh keeps the session
  assert.equal(claimsCua(lam.data.session!.access_token).session_id, claims.session_id);

  // Of the three updates only the last succeeds: the first repeats the current password, the
  // second has 3 characters where 6 are needed. That is why the event list holds a single
  // USER_UPDATED.
  const giong = await c.auth.updateUser({ password: MAT_KHAU });
  assert.match(giong.error?.message ?? '', /different/);
  const ngan = await c.auth.updateUser({ password: '123' });
  assert.equal(ngan.error?.code, 'weak_password');
  assert.equal((await c.auth.updateUser({ password: 'mat-khau-moi-2' })).error, null);

  assert.equal((await c.auth.signOut()).error, null);
  assert.deepEqual(suKien, ['INITIAL_SESSION', 'SIGNED_IN', 'TOKEN_REFRESHED', 'USER_UPDATED', 'SIGNED_OUT']);
  // signed out: REST calls carry the anonymous key again
  assert.deepEqual((await c.rpc('ai_goi')).data, { uid: null, role: 'anon', session_id: null });
  // and the old refresh token opens nothing
  assert.equal(
    (await c.auth.refreshSession({ refresh_token: lam.data.session!.refresh_token })).error?.code,
    'refresh_token_not_found',
  );

  // New clients, so that the result depends on the password alone and not on anything `c` still
  // holds.
  const cu = await be.khach().auth.signInWithPassword({ phone: '+84900000001', password: MAT_KHAU });
  assert.equal(cu.error?.message, 'Invalid login credentials');
  assert.equal(cu.error?.status, 400);
  assert.equal(
    (await be.khach().auth.signInWithPassword({ phone: '+84900000001', password: 'mat-khau-moi-2' })).error,
    null,
  );
});

test('wrong credentials give the hosted error', async () => {
  // A wrong password and a phone no other test signs in with must get the same code and text, so
  // that the answer does not tell which of the two was wrong.
  for (const [phone, password] of [
    ['+84900000001', 'sai-mat-khau'],
    ['+84999999999', MAT_KHAU],
  ]) {
    const r = await be.khach().auth.signInWithPassword({ phone, password });
    assert.equal(r.error?.code, 'invalid_credentials');
    assert.match(r.error?.message ?? '', /invalid login credentials/i);
    assert.equal(r.data.session, null);
  }
});

test('a session from a refresh token; a rotated token used again after its grace time ends the session', async () => {
  const c = be.khach();
  const vao = await c.auth.signInWithPassword({ phone: '+84900000002', password: MAT_KHAU });
  const dau = vao.data.session!.refresh_token;
  // c2 never signs in: the refresh token alone gives it the session, and `dau` is rotated into
  // `moi` on the way.
  const c2 = be.khach();
  const datPhien = await c2.auth.refreshSession({ refresh_token: dau });
  assert.equal(datPhien.error, null);
  const moi = datPhien.data.session!.refresh_token;
  // the first token was rotated; move its rotation out of the grace time
  await be.db.query("update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked");
  // With its rotation set a minute back, `dau` no longer passes for a simultaneous refresh, so it
  // is refused instead of being answered with a successor.
  const lai = await be.khach().auth.refreshSession({ refresh_token: dau });
  assert.equal(lai.error?.code, 'refresh_token_already_used');
  // reuse of a rotated token may mean it leaked: the whole session is gone
  assert.equal(
    (await be.khach().auth.refreshSession({ refresh_token: moi })).error?.code,
    'refresh_token_not_found',
  );
  // The access token fails as well, although it is a signed JWT of its own: nguoiDungGoi looks its
  // session_id up in auth.sessions on every call.
  const { error } = await c2.auth.getUser();
  assert.ok(error);
});

test('the service key is needed for the admin calls', async () => {
  // The key under test travels as the bearer while the apikey stays the anonymous one, so the two
  // calls below differ in the bearer only.
  const goi = (khoa: string) =>
    fetch(`${be.gw.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: { apikey: be.gw.anonKey, Authorization: `Bearer ${khoa}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '84900000077', password: 'mot-mat-khau', phone_confirm: true }),
    });
  // The refused call goes first on purpose: had it created the user, the next one would answer 422
  // instead of 200.
  assert.equal((await goi(be.gw.anonKey)).status, 403);
  const r = await goi(be.gw.serviceKey);
  assert.equal(r.status, 200);
  const u = (await r.json()) as { phone: string; phone_confirmed_at: string | null };
  assert.equal(u.phone, '84900000077');
  assert.ok(u.phone_confirmed_at);
  // The phone now belongs to the user created above, so the same request is refused as a
  // duplicate.
  assert.equal((await goi(be.gw.serviceKey)).status, 422);
});

test('20 refreshes of one token at once share one successor: the session keeps one live token', async () => {
  const vao = await be.khach().auth.signInWithPassword({ phone: '+84900000002', password: MAT_KHAU });
  const { refresh_token, access_token } = vao.data.session!;
  // Plain requests instead of refreshSession, so that 20 separate calls reach the server and the
  // client cannot join them into one.
  const lam = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${be.gw.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: be.gw.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token }),
      }).then(async (r) => ({ status: r.status, than: (await r.json()) as { refresh_token: string } })),
    ),
  );
  assert.deepEqual(new Set(lam.map((r) => r.status)), new Set([200]));
  // One distinct token over 20 answers: a call that comes second gets the successor already made,
  // not a second branch of the session.
  assert.equal(new Set(lam.map((r) => r.than.refresh_token)).size, 1);
  // Counted in the table too, since a surplus live token would not show in the answers. The
  // session id can come from the first access token because a refresh keeps the session.
  const [{ n }] = await be.db.query<{ n: number }>(
    'select count(*)::int n from auth.refresh_tokens where session_id = $1 and not revoked',
    [claimsCua(access_token).session_id],
  );
  assert.equal(n, 1);
  // and the successor rotates on as usual
  const tiep = await be.khach().auth.refreshSession({ refresh_token: lam[0].than.refresh_token });
  assert.equal(tiep.error, null);
  assert.notEqual(tiep.data.session?.refresh_token, lam[0].than.refresh_token);
});

test('passwords are 6 to 72 bytes: bcrypt would silently ignore the rest', async () => {
  const c = be.khach();
  await c.auth.signInWithPassword({ phone: '+84900000002', password: MAT_KHAU });
  // 25 letters, 75 bytes
  const dai = await c.auth.updateUser({ password: 'ắ'.repeat(25) });
  // The 25 characters pass the minimum of 6; it is the byte count in kiemMatKhau that refuses
  // them, so a limit counted in characters would let this password through.
  assert.equal(dai.error?.status, 422);
  assert.match(dai.error?.message ?? '', /longer than 72/);
  // Exactly at the limit: kiemMatKhau refuses only what is above 72 bytes.
  const du = 'a'.repeat(72);
  assert.equal((await c.auth.updateUser({ password: du })).error, null);
  // a longer password that begins with the real one is not the real one
  const thua = await be.khach().auth.signInWithPassword({ phone: '+84900000002', password: du + 'b' });
  // Of these 73 bytes bcrypt would read the first 72 and find the stored hash matching, so the
  // comparison alone cannot refuse this sign-in.
  assert.equal(thua.error?.code, 'invalid_credentials');
  assert.equal(
    (await be.khach().auth.signInWithPassword({ phone: '+84900000002', password: du })).error,
    null,
  );
  // Puts the shared password back, so that a test added below can still sign in with MAT_KHAU.
  assert.equal((await c.auth.updateUser({ password: MAT_KHAU })).error, null);
});

test('a bad token on the admin calls is refused as a client error', async () => {
  // The first is no JWT at all; the second keeps the header and claims of the service key and
  // differs only in the end of its signature, so it must fail at the signature check.
  for (const token of ['khong-phai-jwt', `${be.gw.serviceKey.slice(0, -4)}AAAA`]) {
    const r = await fetch(`${be.gw.url}/auth/v1/admin/users/${CHU_A}`, {
      headers: { apikey: be.gw.anonKey, Authorization: `Bearer ${token}` },
    });
    assert.equal(r.status, 403, token);
    const than = (await r.json()) as { code: string; msg: string };
    assert.equal(than.code, 'bad_jwt');
  }
});

test('failed sign-ins are limited per phone and per address, before any hashing, in the hosted shape', async () => {
  const nho = await moBackendThu({
    chiNenTang: true,
    fixture: FIXTURE,
    cauHinh: { gioiHan: { dangNhapMoiSdt: 3, dangNhapMoiDiaChi: 5 } },
  });
  try {
    const vao = (phone: string, password: string) =>
      fetch(`${nho.gw.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: nho.gw.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      }).then(async (r) => ({
        status: r.status,
        sau: r.headers.get('retry-after'),
        than: (await r.json()) as Record<string, unknown>,
      }));
    // eight wrong guesses at once: all are counted as they start
    const doan = await Promise.all(Array.from({ length: 8 }, () => vao(SDT_A, 'doan-sai')));
    // With a limit of 3 per phone, three guesses get as far as the password (400) and five are
    // turned away (429). Sorted, because which three come first is not fixed.
    assert.deepEqual(doan.map((r) => r.status).sort(), [400, 400, 400, 429, 429, 429, 429, 429]);
    const chan = doan.find((r) => r.status === 429)!;
    // An exact comparison, so the wait may not appear in the body: chay takes `cho_giay` out and
    // sends it as Retry-After.
    assert.deepEqual(chan.than, {
      code: 'over_request_rate_limit',
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    assert.ok(Number(chan.sau) > 0);
    // even the right password waits now; another phone does not
    assert.equal((await vao(SDT_A, MAT_KHAU)).status, 429);
    // sign-ins that succeed are not counted
    for (let i = 0; i < 4; i++) assert.equal((await vao(SDT_B, MAT_KHAU)).status, 200);
    // two more failures make five from this address: then every phone waits
    assert.equal((await vao(SDT_B, 'sai')).status, 400);
    // The count for this address: 3 from the burst, none from the refused calls or the four
    // successes, then these 2, which makes 5.
    assert.equal((await vao(SDT_B, 'sai')).status, 400);
    // SDT_B has 2 failures, below its own limit of 3, so this refusal can come only from the
    // address limit.
    assert.equal((await vao(SDT_B, MAT_KHAU)).status, 429);
  } finally {
    // Closed even when an assertion fails, so that this backend does not stay open after its test.
    await nho.dong();
  }
});

test('sign-in limits go by address: guesses from one address never refuse the right password from another', async () => {
  const nho = await moBackendThu({
    chiNenTang: true,
    fixture: FIXTURE,
    cauHinh: { gioiHan: { dangNhapMoiSdt: 3, dangNhapMoiDiaChi: 5 } },
  });
  try {
    const vao = async (diaChi: string, phone: string, password: string, apikey = nho.gw.anonKey) => {
      const r = await goiTu(diaChi, `${nho.gw.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      });
      // `sau` is NaN when the answer has no Retry-After; only the check of the refused call reads
      // it.
      return { status: r.status, sau: Number(r.dau['retry-after']) };
    };
    for (let i = 0; i < 3; i++) assert.equal((await vao('127.0.0.2', SDT_A, 'doan-sai')).status, 400);
    // the guesser's address waits the whole window; the owner elsewhere signs in
    const chan = await vao('127.0.0.2', SDT_A, MAT_KHAU);
    assert.equal(chan.status, 429);
    // The window is 300 s and the wait shrinks as it runs; the 10 s of slack cover the time the
    // requests before this one took.
    assert.ok(chan.sau > 290 && chan.sau <= 300, `Retry-After ${chan.sau}`);
    assert.equal((await vao('127.0.0.3', SDT_A, MAT_KHAU)).status, 200);
    // failures over many phones close the guessing address only
    for (const p of ['84900000091', '84900000092'])
      assert.equal((await vao('127.0.0.2', p, 'x1')).status, 400);
    assert.equal((await vao('127.0.0.2', SDT_B, MAT_KHAU)).status, 429);
    assert.equal((await vao('127.0.0.3', SDT_B, MAT_KHAU)).status, 200);
    // the platform's own services, with the service key, are not limited
    assert.equal((await vao('127.0.0.2', SDT_A, MAT_KHAU, nho.gw.serviceKey)).status, 200);
  } finally {
    await nho.dong();
  }
});
