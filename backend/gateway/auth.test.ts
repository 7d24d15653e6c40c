import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { AuthChangeEvent } from '@supabase/supabase-js';

import { CHU_A, FIXTURE, MAT_KHAU, SDT_A } from './fixture';
import { moBackendThu, type BackendThu } from './thu_nghiem';

let be: BackendThu;

before(async () => {
  be = await moBackendThu({ chiNenTang: true, fixture: FIXTURE, cauHinh: { schemas: ['public', 'thu'] } });
});

after(() => be?.dong());

const claimsCua = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

test('sign-in, refresh, password change and sign-out, with their session events', async () => {
  const c = be.khach();
  const suKien: AuthChangeEvent[] = [];
  c.auth.onAuthStateChange((e) => {
    suKien.push(e);
  });
  const vao = await c.auth.signInWithPassword({ phone: '+84 900 000 001', password: MAT_KHAU });
  assert.equal(vao.error, null);
  const phien = vao.data.session!;
  // the account's phone as the hosted service stores it: digits, no "+"
  assert.equal(vao.data.user?.phone, SDT_A);
  assert.equal(vao.data.user?.id, CHU_A);
  const claims = claimsCua(phien.access_token);
  assert.equal(claims.role, 'authenticated');
  assert.equal(claims.sub, CHU_A);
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

  const cu = await be.khach().auth.signInWithPassword({ phone: '+84900000001', password: MAT_KHAU });
  assert.equal(cu.error?.message, 'Invalid login credentials');
  assert.equal(cu.error?.status, 400);
  assert.equal(
    (await be.khach().auth.signInWithPassword({ phone: '+84900000001', password: 'mat-khau-moi-2' })).error,
    null,
  );
});

test('wrong credentials give the hosted error', async () => {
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
  const c2 = be.khach();
  const datPhien = await c2.auth.refreshSession({ refresh_token: dau });
  assert.equal(datPhien.error, null);
  const moi = datPhien.data.session!.refresh_token;
  // the first token was rotated; move its rotation out of the grace time
  await be.db.query("update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked");
  const lai = await be.khach().auth.refreshSession({ refresh_token: dau });
  assert.equal(lai.error?.code, 'refresh_token_already_used');
  // reuse of a rotated token may mean it leaked: the whole session is gone
  assert.equal(
    (await be.khach().auth.refreshSession({ refresh_token: moi })).error?.code,
    'refresh_token_not_found',
  );
  const { error } = await c2.auth.getUser();
  assert.ok(error);
});

test('the service key is needed for the admin calls', async () => {
  const goi = (khoa: string) =>
    fetch(`${be.gw.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: { apikey: be.gw.anonKey, Authorization: `Bearer ${khoa}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '84900000077', password: 'mot-mat-khau', phone_confirm: true }),
    });
  assert.equal((await goi(be.gw.anonKey)).status, 403);
  const r = await goi(be.gw.serviceKey);
  assert.equal(r.status, 200);
  const u = (await r.json()) as { phone: string; phone_confirmed_at: string | null };
  assert.equal(u.phone, '84900000077');
  assert.ok(u.phone_confirmed_at);
  assert.equal((await goi(be.gw.serviceKey)).status, 422);
});
