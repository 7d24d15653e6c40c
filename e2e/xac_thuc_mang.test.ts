// Phone verification on a bad network: while the screen's status checks meet a connection that
// hangs, error replies, unreadable bodies and dropped connections in turn, the message arrives; the
// screen keeps waiting without an error, gives up a hung check instead of waiting on it forever,
// never runs two checks at once, and goes on to the password step by itself once the network is
// back. Creating the verification is untouched: only the checks meet the faults. And a new
// password whose answer is lost after the backend made the account: the second tap signs in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { SuCo } from '../backend/gateway/su_co';

import { noiDungXacThuc } from './dang_nhap_buoc';
import { datSuCo } from './su_co';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

const SDT = '0987 222 333';
const DUONG_HAM = '/functions/v1/otp-nguoc';
const CHE_CHU_THO =
  /Service Unavailable|Too Many Requests|Internal Server Error|Bad Gateway|<html>|cut of|Failed to fetch|Functions?(Http|Fetch|Relay)Error|Edge Function|non-2xx|undefined|null|NaN|\[object/;

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung();
});

after(() => ud?.dong());

const suCo = (s: SuCo | { xoa: true }) => datSuCo(ud.be.gw.url, s);

/**
 * One call of the verification function, as the page made it: what it asked and how it ended (its
 * status, or `rot` with the browser's reason when no answer came).
 */
type Goi = {
  hanhDong: string;
  tu: number;
  den: number | null;
  ketQua: number | 'rot' | null;
  lyDo?: string;
};

const hanhDongCua = (r: Request): string | null => {
  if (r.method() !== 'POST' || !new URL(r.url()).pathname.startsWith(DUONG_HAM)) return null;
  try {
    const than = r.postDataJSON() as { hanh_dong?: unknown } | null;
    return typeof than?.hanh_dong === 'string' ? than.hanh_dong : '?';
  } catch {
    return '?';
  }
};

/** Records every call of the verification function the page makes, with its start and end. */
function ghiGoi(page: Page): Goi[] {
  const ds: Goi[] = [];
  const theo = new Map<Request, Goi>();
  page.on('request', (r) => {
    const hanhDong = hanhDongCua(r);
    if (hanhDong === null) return;
    const g: Goi = { hanhDong, tu: Date.now(), den: null, ketQua: null };
    theo.set(r, g);
    ds.push(g);
  });
  page.on('requestfinished', (r) => {
    const g = theo.get(r);
    if (!g) return;
    g.den = Date.now();
    void r.response().then((tl) => (g.ketQua = tl?.status() ?? null));
  });
  page.on('requestfailed', (r) => {
    const g = theo.get(r);
    if (!g) return;
    g.den = Date.now();
    g.ketQua = 'rot';
    g.lyDo = r.failure()?.errorText;
  });
  return ds;
}

/** Never two checks at once, even when one is held longer than the screen's tick. */
function khongChong(kiem: Goi[]): void {
  for (let i = 1; i < kiem.length; i++) {
    const den = kiem[i - 1].den;
    assert.ok(den === null || den <= kiem[i].tu, `check ${i} started before check ${i - 1} ended`);
  }
}

/** Reads the page's text every 300 ms until stopped; what it read. */
function docManHinh(page: Page): { dung(): Promise<string[]> } {
  const da: string[] = [];
  let tiep = true;
  const chay = (async () => {
    while (tiep) {
      da.push(
        await page
          .locator('body')
          .innerText()
          .catch(() => ''),
      );
      await new Promise((ok) => setTimeout(ok, 300));
    }
  })();
  return {
    async dung() {
      tiep = false;
      await chay;
      return da;
    },
  };
}

// Each fault covers the checks from the previous one's end to its own (the first fault still
// running is the one met). The first check is held 30 s, as a connection that hangs: the screen
// gives it up after its limit, and the next ticks meet the errors.
const LICH: [SuCo['kieu'], number][] = [
  ['tre', 4_000],
  ['503', 19_000],
  ['rot', 24_000],
  ['khong_json', 29_000],
  ['429', 34_000],
  ['hong_json', 39_000],
  ['500', 43_000],
];
const bo = (g: Goi) => g.ketQua === 'rot' && /ABORTED/.test(g.lyDo ?? '');

test('the verification keeps checking through a hung connection, errors and dropped connections, then goes on by itself', async () => {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 390, height: 844 });
  const goi = ghiGoi(page);
  const kiem = () => goi.filter((g) => g.hanhDong === 'xem_quan');
  const doiKiem = async (ketQua: Goi['ketQua'] | 'bo', toiDa = 20_000) => {
    const khop = (g: Goi) =>
      ketQua === 'bo' ? bo(g) : ketQua === 'rot' ? g.ketQua === 'rot' && !bo(g) : g.ketQua === ketQua;
    const het = Date.now() + toiDa;
    while (!kiem().some(khop)) {
      khongChong(kiem());
      assert.ok(
        Date.now() < het,
        ketQua === 'bo'
          ? `no hung check was given up within ${toiDa} ms`
          : `no check ended with ${ketQua} within ${toiDa} ms`,
      );
      await page.waitForTimeout(200);
    }
  };

  await page.goto(ud.url);
  await page.getByLabel('Số điện thoại').fill(SDT);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByText(`Gửi 1 tin nhắn từ số ${SDT}`).waitFor();
  const doc = docManHinh(page);
  let manHinh: string[];
  try {
    await buoc(page, 'xac-thuc-mang-loi', async () => {
      const tu = Date.now();
      for (const [kieu, ms] of LICH)
        await suCo({
          duong: DUONG_HAM,
          phuongThuc: 'POST',
          than: { hanh_dong: 'xem_quan' },
          kieu,
          ms: ms - (Date.now() - tu),
          ...(kieu === 'tre' ? { treMs: 30_000 } : {}),
        });

      const noiDung = await noiDungXacThuc(page);

      // the hung check is given up, and once a check has met an error none is still on its way:
      // the message arrives while every check fails
      await doiKiem('bo', 16_000);
      await doiKiem(503);
      const [r] = await ud.be.db.query<{ ok: boolean }>('select sim.sim_sms_vao($1, $2) ok', [
        SDT.replace(/\s/g, ''),
        noiDung,
      ]);
      assert.equal(r.ok, true);

      await doiKiem('rot');
      await doiKiem(502);
      await chupAnh(page, 'xac-thuc-mang-loi-390');
      await doiKiem(429);
      // the cut JSON body comes with a 200
      await doiKiem(200);
      await doiKiem(500);
      // still waiting as before: no error, no new code asked for
      await page.getByText('Đang chờ tin nhắn tới… thường chỉ vài giây.').waitFor({ timeout: 1000 });
      assert.equal(await page.getByRole('button', { name: 'Tạo mã mới' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Thử lại' }).count(), 0);
    });

    await buoc(page, 'xac-thuc-mang-ve', async () => {
      // nothing tapped: the first check after the faults finds the message
      await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).waitFor({ timeout: 20_000 });
      await page.getByText(`Đã xác thực ${SDT}`).waitFor();
    });
  } finally {
    manHinh = await doc.dung();
    await suCo({ xoa: true });
  }

  assert.deepEqual(
    goi.filter((g) => g.hanhDong === 'tao_quan').map((g) => g.ketQua),
    [200],
    'one verification was created, untouched by the faults',
  );
  khongChong(kiem());
  const lanLoi = kiem().filter((g) => g.ketQua !== 200).length;
  assert.ok(lanLoi >= 10, `the checks met the faults (${lanLoi} failed)`);
  const treo = kiem().find(bo);
  assert.ok(treo?.den && treo.den - treo.tu >= 9_000, 'the hung check was given up after its limit');

  const cho = manHinh.filter((t) => t.includes(`Gửi 1 tin nhắn từ số ${SDT}`));
  assert.ok(cho.length > 20, 'the waiting screen was read during the faults');
  for (const t of manHinh) assert.doesNotMatch(t, CHE_CHU_THO);
  for (const t of cho) assert.doesNotMatch(t, /Tạo mã mới|Thử lại|Chưa xác thực được|quá tải/);
  await page.close();
});

test('a new password whose answer is lost after the account was made: the second tap is in, with no new SMS', async () => {
  const sdt = '0987 222 444';
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 390, height: 844 });
  const goi = ghiGoi(page);
  await page.goto(ud.url);
  try {
    await buoc(page, 'mat-khau-mat-tra-loi', async () => {
      await page.getByLabel('Số điện thoại').fill(sdt);
      await page.getByRole('button', { name: 'Tiếp' }).click();
      const noiDung = await noiDungXacThuc(page);
      await ud.be.db.query('select sim.sim_sms_vao($1, $2)', [sdt.replace(/\s/g, ''), noiDung]);
      const nut = page.getByRole('button', { name: 'Tạo tài khoản & vào' });
      await nut.waitFor({ timeout: 15_000 });

      // the backend makes the account and spends the verification; its answer never arrives
      await suCo({
        duong: DUONG_HAM,
        phuongThuc: 'POST',
        than: { hanh_dong: 'xong_quan' },
        kieu: 'rot_sau',
        ms: 60_000,
      });
      await page.getByLabel('Tạo mật khẩu (ít nhất 6 ký tự)').fill('mat-khau-moi-9');
      await nut.click();
      await page.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.').waitFor();
      await suCo({ xoa: true });
      await nut.click();
      await page.getByText('Gửi đăng ký quán').waitFor();
    });
  } finally {
    await suCo({ xoa: true });
  }
  const xong = goi.filter((g) => g.hanhDong === 'xong_quan').map((g) => g.ketQua);
  assert.deepEqual(xong, ['rot', 200], 'the first answer was lost, the second came');
  assert.equal(goi.filter((g) => g.hanhDong === 'tao_quan').length, 1, 'no second verification');
  const [u] = await ud.be.db.query<{ n: number }>(
    "select count(*)::int n from auth.users where phone = '84987222444' and phone_confirmed_at is not null",
  );
  assert.equal(u.n, 1);
  await page.close();
});
