import { kiemCauHinh } from './config';

const tot = {
  backendUrl: 'https://abc.supabase.co',
  anonKey: 'eyJ.khoa.thu',
  hotline: '1900636363',
  zaloUrl: 'https://zalo.me/1900636363',
  webSite: 'https://tavizo.vn/',
  tableOrderingBase: 'https://ban.tavizo.vn',
};

describe('build settings', () => {
  test('a complete set is accepted and the hotline gets its display form', () => {
    const ch = kiemCauHinh(tot);
    expect(ch.hotline).toBe('1900636363');
    expect(ch.hotlineHienThi).toBe('1900 636 363');
    expect(ch.webSite).toBe('https://tavizo.vn');
  });

  test.each([
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:54321', 'http://[::1]:54321'],
  ])('the local backend may use plain http on loopback: %s', (url, ra) => {
    expect(kiemCauHinh({ ...tot, backendUrl: url }).backendUrl).toBe(ra);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['an http backend', { backendUrl: 'http://abc.supabase.co' }, /TAVIZO_BACKEND_URL phải là địa chỉ https/],
    ['a loopback-looking host', { backendUrl: 'http://127.0.0.1.evil.vn' }, /https/],
    ['an http table-ordering base', { tableOrderingBase: 'http://localhost' }, /TAVIZO_TABLE_ORDERING_BASE/],
    ['an http web site', { webSite: 'http://tavizo.vn' }, /TAVIZO_WEB_SITE/],
    ['a missing key', { anonKey: '' }, /Thiếu cấu hình TAVIZO_ANON_KEY/],
    ['a short hotline', { hotline: '19006363' }, /10 chữ số/],
    ['not an address', { zaloUrl: 'zalo me' }, /TAVIZO_ZALO_URL không phải/],
    ['a missing address', { backendUrl: undefined }, /Thiếu cấu hình TAVIZO_BACKEND_URL/],
  ])('refuses %s', (_ten, doi, loi) => {
    expect(() => kiemCauHinh({ ...tot, ...doi })).toThrow(loi);
  });

  test('the refusal never repeats the key', () => {
    try {
      kiemCauHinh({ ...tot, backendUrl: 'ftp://x' });
    } catch (e) {
      expect(String(e)).not.toContain(tot.anonKey);
    }
    expect.assertions(1);
  });
});
