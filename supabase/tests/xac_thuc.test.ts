import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { goi, quanTri, sdtMoi, sim, taoNguoi, theoMay, tuChoi } from './ho_tro';

type The = { otp_id: string; bi_mat: string; so_cong: string; noi_dung: string };
type Tra = { trang_thai?: string; nhan_tu?: string; user_id?: string; error?: string; status?: number };

const SO_CONG = '0889000111';

theoMay('phone verification', (mt) => {
  let db: Db;
  before(() => {
    db = mt();
  });

  const otp = <T = Tra>(ten: string, thamSo: Record<string, unknown>) =>
    goi<T>(db, 'service_role', ten, thamSo, { luocDo: 'app' });
  const tao = (sdt: string) => otp<The>('otp_tao', { p_sdt: sdt, p_so_cong: SO_CONG });
  const xem = (t: The, biMat = t.bi_mat) => otp('otp_xem', { p_otp_id: t.otp_id, p_bi_mat: biMat });
  const xong = (t: The, matKhau: string | null, uid: string | null = null) =>
    otp('otp_xong', { p_otp_id: t.otp_id, p_bi_mat: t.bi_mat, p_mat_khau: matKhau, p_uid: uid });
  const dau0 = (sdt84: string) => '0' + sdt84.slice(2);

  test('a new account: the SMS from the same phone verifies it, the password is set, the code is used up', async () => {
    const sdt = sdtMoi();
    const t = await tao(dau0(sdt).replace(/(\d{4})(\d{3})/, '$1.$2.'));
    assert.match(t.noi_dung, /^TVZ \d{6}$/);
    assert.match(t.bi_mat, /^[0-9a-f]{64}$/);
    assert.equal(t.so_cong, SO_CONG);
    assert.deepEqual(await xem(t), { trang_thai: 'cho' });
    assert.equal((await xem(t, '0'.repeat(64))).status, 403);
    assert.equal((await xong(t, 'mat-khau-moi')).trang_thai, 'cho');

    // the phone's messaging app may change case and spacing
    assert.equal(
      await sim(db, 'sim_sms_vao', {
        p_tu_so: '+' + sdt,
        p_noi_dung: '  ' + t.noi_dung.toLowerCase().replace(' ', '   '),
      }),
      true,
    );
    assert.deepEqual(await xem(t), { trang_thai: 'xong' });
    assert.deepEqual(await xong(t, '12345'), { error: 'Mật khẩu tối thiểu 6 ký tự.', status: 400 });
    const kq = await xong(t, 'mat-khau-moi');
    assert.equal(kq.trang_thai, 'xong');
    const [u] = await quanTri<{ id: string; xac_thuc: boolean; dung: boolean }>(
      db,
      `select id::text, phone_confirmed_at is not null xac_thuc,
         encrypted_password = extensions.crypt('mat-khau-moi', encrypted_password) dung
       from auth.users where phone = $1`,
      [sdt],
    );
    assert.deepEqual(u, { id: kq.user_id, xac_thuc: true, dung: true });
    assert.equal(await goi(db, 'anon', 'phone_exists', { p_phone: dau0(sdt) }), true);
    assert.deepEqual(await xem(t), { trang_thai: 'da_dung' });
    assert.deepEqual(await xong(t, 'mat-khau-khac'), { trang_thai: 'da_dung' });
  });

  test('a forgotten password: the existing account gets the new one', async () => {
    const nguoi = await taoNguoi(db);
    const t = await tao(nguoi.sdt);
    await sim(db, 'sim_sms_vao', { p_tu_so: dau0(nguoi.sdt), p_noi_dung: t.noi_dung });
    const kq = await xong(t, 'doi-mat-khau');
    assert.equal(kq.user_id, nguoi.id);
    const [{ dung }] = await quanTri<{ dung: boolean }>(
      db,
      `select encrypted_password = extensions.crypt('doi-mat-khau', encrypted_password) dung from auth.users where id = $1`,
      [nguoi.id],
    );
    assert.equal(dung, true);
  });

  test('an SMS from another phone, or none in time, does not verify', async () => {
    const sdt = sdtMoi();
    const t = await tao(sdt);
    const khac = sdtMoi();
    await sim(db, 'sim_sms_vao', { p_tu_so: khac, p_noi_dung: t.noi_dung });
    assert.deepEqual(await xem(t), { trang_thai: 'sai_so', nhan_tu: dau0(khac) });
    assert.deepEqual(await xong(t, 'mat-khau-moi'), { trang_thai: 'sai_so' });

    const t2 = await tao(sdt);
    await quanTri(db, `update app.xac_thuc set het_han = now() - interval '1 second' where otp_id = $1`, [
      t2.otp_id,
    ]);
    assert.deepEqual(await xem(t2), { trang_thai: 'het_han' });
    assert.equal(await sim(db, 'sim_sms_vao', { p_tu_so: sdt, p_noi_dung: t2.noi_dung }), false);

    // verified, but the password came too late
    const t3 = await tao(sdt);
    await sim(db, 'sim_sms_vao', { p_tu_so: sdt, p_noi_dung: t3.noi_dung });
    await quanTri(db, `update app.xac_thuc set nhan_luc = now() - interval '31 minutes' where otp_id = $1`, [
      t3.otp_id,
    ]);
    assert.deepEqual(await xong(t3, 'mat-khau-moi'), { trang_thai: 'het_han' });
    assert.equal((await quanTri(db, 'select 1 from auth.users where phone = $1', [sdt])).length, 0);
    const [{ n }] = await quanTri<{ n: number }>(
      db,
      'select count(*)::int n from app.sms_vao where tu_so = $1',
      [sdt],
    );
    assert.equal(n, 2);
  });

  test('registration: the signed-in owner proves their own phone, then may register', async () => {
    const nguoi = await taoNguoi(db, { xacThuc: false });
    const dangKy = () =>
      goi(db, nguoi, 'register_my_restaurant', {
        p_name: 'Quán Xác Thực',
        p_address: '',
        p_phone: '',
        p_lat: 10,
        p_lng: 106,
      });
    await tuChoi(dangKy(), 'CHUA_XAC_THUC_SDT');
    const khac = await taoNguoi(db, { xacThuc: false });
    const t = await tao(dau0(nguoi.sdt));
    await sim(db, 'sim_sms_vao', { p_tu_so: nguoi.sdt, p_noi_dung: t.noi_dung });
    assert.deepEqual(await xong(t, null, khac.id), {
      error: 'Số vừa xác thực không phải số của tài khoản này.',
      status: 400,
    });
    assert.deepEqual(await xong(t, null, nguoi.id), { trang_thai: 'xong' });
    await dangKy();
  });

  test('bad numbers and too many codes are refused with a sentence and a status', async () => {
    for (const sdt of ['', '12345', '0912 345', 'abc']) {
      assert.deepEqual(await tao(sdt), { error: 'Số điện thoại không hợp lệ.', status: 400 });
    }
    assert.equal((await otp('otp_tao', { p_sdt: sdtMoi(), p_so_cong: ' ' })).status, 500);
    const sdt = sdtMoi();
    for (let i = 0; i < 5; i++) await tao(sdt);
    const kq = await otp('otp_tao', { p_sdt: sdt, p_so_cong: SO_CONG });
    assert.equal(kq.status, 429);
    assert.ok(kq.error);
  });

  test('the message text begins with the words the function is set to use', async () => {
    const t = await otp<The>('otp_tao', { p_sdt: dau0(sdtMoi()), p_so_cong: SO_CONG, p_tien_to: ' QUAN ' });
    assert.match(t.noi_dung, /^QUAN \d{6}$/);
  });

  test('phone numbers are read as sign-in reads them: by length', async () => {
    const cases: [string, string][] = [
      ['0912 345 678', '84912345678'],
      ['912345678', '84912345678'],
      ['84912345678', '84912345678'],
      ['+84 912 345 678', '84912345678'],
      ['0084912345678', '84912345678'],
      // nine digits that begin with 84: a number typed without its 0, not a country code
      ['845 123 456', '84845123456'],
      ['0845123456', '84845123456'],
      ['', ''],
    ];
    for (const [vao, ra] of cases) {
      const [r] = await quanTri<{ s: string }>(db, 'select app.chuan_sdt($1) s', [vao]);
      assert.equal(r.s, ra, vao);
    }
  });
  test('a verification that expired gives its code back at once, not a day later', async () => {
    const het = await tao(dau0(sdtMoi()));
    await quanTri(db, "update app.xac_thuc set het_han = now() - interval '1 second' where otp_id = $1", [
      het.otp_id,
    ]);
    await tao(dau0(sdtMoi()));
    // the same text may now name a new verification, which is the one its SMS answers
    const [moi] = await quanTri<{ id: string }>(
      db,
      `insert into app.xac_thuc (sdt, bi_mat_bam, noi_dung, so_cong, het_han)
       values ('84977000001', '\\x00', $1, $2, now() + interval '10 minutes') returning otp_id::text id`,
      [het.noi_dung, SO_CONG],
    );
    assert.equal(await sim(db, 'sim_sms_vao', { p_tu_so: '0977000001', p_noi_dung: het.noi_dung }), true);
    const [r] = await quanTri<{ nhan: string }>(
      db,
      'select nhan_tu nhan from app.xac_thuc where otp_id = $1',
      [moi.id],
    );
    assert.equal(r.nhan, '84977000001');
    assert.deepEqual(await xem(het), { trang_thai: 'het_han' });
  });

  test('one caller address creates at most 20 verifications in 10 minutes, and is told how long to wait', async () => {
    const taoTu = (diaChi: string | null) =>
      otp('otp_tao', { p_sdt: dau0(sdtMoi()), p_so_cong: SO_CONG, p_tien_to: 'TVZ', p_dia_chi: diaChi });
    for (let i = 0; i < 20; i++) assert.equal((await taoTu('10.0.0.7')).error, undefined);
    const kq = await otp<Tra & { cho_giay?: number }>('otp_tao', {
      p_sdt: dau0(sdtMoi()),
      p_so_cong: SO_CONG,
      p_tien_to: 'TVZ',
      p_dia_chi: '10.0.0.7',
    });
    assert.equal(kq.status, 429);
    assert.equal(kq.error, 'Máy này tạo mã nhiều quá — đợi ít phút rồi thử lại nhé.');
    assert.ok(kq.cho_giay! > 590 && kq.cho_giay! <= 600, String(kq.cho_giay));
    assert.equal((await taoTu('10.0.0.8')).error, undefined);
  });
});
