import Constants from 'expo-constants';

/** The app's build-time settings, checked once at start. */
export type CauHinh = {
  backendUrl: string;
  anonKey: string;
  /** Support hotline, ten digits: for dialling, the Zalo link and the clipboard. */
  hotline: string;
  /** The same digits in groups of 4, 3 and 3, for texts. */
  hotlineHienThi: string;
  zaloUrl: string;
  /** The platform's public web site (legal pages live under it). */
  webSite: string;
  /** Scheme and host of the table-ordering web app; a table's code follows "/b/". */
  tableOrderingBase: string;
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function diaChi(ten: string, giaTri: unknown, choPhepLoopback: boolean): string {
  if (typeof giaTri !== 'string' || giaTri.trim() === '') throw new Error(`Thiếu cấu hình ${ten}.`);
  let url: URL;
  try {
    url = new URL(giaTri.trim());
  } catch {
    throw new Error(`Cấu hình ${ten} không phải địa chỉ web hợp lệ.`);
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol === 'https:' || (choPhepLoopback && loopback && url.protocol === 'http:')) {
    return url.origin + url.pathname.replace(/\/+$/, '');
  }
  throw new Error(`Cấu hình ${ten} phải là địa chỉ https.`);
}

/** Checks raw settings; throws one Vietnamese sentence naming the setting at fault. */
export function kiemCauHinh(tho: Record<string, unknown>): CauHinh {
  const backendUrl = diaChi('TAVIZO_BACKEND_URL', tho.backendUrl, true);
  const anonKey = typeof tho.anonKey === 'string' ? tho.anonKey.trim() : '';
  if (anonKey === '') throw new Error('Thiếu cấu hình TAVIZO_ANON_KEY.');
  const hotline = typeof tho.hotline === 'string' ? tho.hotline.replace(/\s/g, '') : '';
  if (!/^\d{10}$/.test(hotline)) throw new Error('Cấu hình TAVIZO_HOTLINE phải gồm đúng 10 chữ số.');
  return {
    backendUrl,
    anonKey,
    hotline,
    hotlineHienThi: `${hotline.slice(0, 4)} ${hotline.slice(4, 7)} ${hotline.slice(7)}`,
    zaloUrl: diaChi('TAVIZO_ZALO_URL', tho.zaloUrl, false),
    webSite: diaChi('TAVIZO_WEB_SITE', tho.webSite, false),
    tableOrderingBase: diaChi('TAVIZO_TABLE_ORDERING_BASE', tho.tableOrderingBase, false),
  };
}

let daKiem: CauHinh | undefined;

/** The checked settings of this build; the first call checks them. */
export function cauHinh(): CauHinh {
  if (!daKiem) {
    const extra = Constants.expoConfig?.extra as { tavizo?: Record<string, unknown> } | undefined;
    daKiem = kiemCauHinh(extra?.tavizo ?? {});
  }
  return daKiem;
}
