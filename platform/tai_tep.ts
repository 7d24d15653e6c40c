// Text files the app makes (the revenue file), handed to the phone's share sheet.
import type * as HeTep from 'expo-file-system';
import type * as ChiaSe from 'react-native-share';

import type { TepChu } from './tai_tep_chung';
import { trongThuMuc } from './tep_tam_thoi';

export type { TepChu } from './tai_tep_chung';

/**
 * Writes each file in the temporary folder (as UTF-8) and opens the share sheet with them;
 * a dismissed sheet is not a failure. A name that would land outside the folder is refused.
 */
export async function taiTepChu(tep: readonly TepChu[], loiNhan: string): Promise<void> {
  // Required on first use, as the other file adapters: these modules cannot load in Node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('expo-file-system') as typeof HeTep;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Share } = require('react-native-share') as typeof ChiaSe;
  const thuMuc = Paths.cache;
  const uris = tep.map((t) => {
    const f = new File(thuMuc, t.ten);
    if (!trongThuMuc(f.uri, thuMuc.uri)) throw new Error(`file name leaves the temporary folder: ${t.ten}`);
    // as UTF-8 bytes: the byte-order mark and the Vietnamese must reach the file exactly
    f.write(new TextEncoder().encode(t.noiDung));
    return f.uri;
  });
  await Share.open({ urls: uris, type: tep[0]?.loai ?? 'text/csv', message: loiNhan, failOnCancel: false });
}
