import type { CauHinh } from '../../platform/config';

/** Settings for screen tests: `jest.mock('<path>/platform/config', () => jest.requireActual('<path>/app/test/cau_hinh_gia'))`. */
export const CAU_HINH: CauHinh = {
  backendUrl: 'http://127.0.0.1:54321',
  anonKey: 'khoa-thu',
  hotline: '1900636363',
  hotlineHienThi: '1900 636 363',
  zaloUrl: 'https://zalo.me/1900636363',
  webSite: 'https://tavizo.vn',
  tableOrderingBase: 'https://ban.tavizo.vn',
};

export function cauHinh(): CauHinh {
  return CAU_HINH;
}
