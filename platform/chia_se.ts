// The phone's share sheet, for several files with one text.
import type * as ChiaSe from 'react-native-share';

import type { TepAnh, TepPdf } from './tep_tam_thoi';

/** Opens the share sheet with the files and the text; a dismissed sheet is not a failure. */
export async function chiaSeTep(tep: readonly TepAnh[], loiNhan: string): Promise<void> {
  // Required on first use: the image modules also run in Node, where it cannot load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Share } = require('react-native-share') as typeof ChiaSe;
  await Share.open({
    urls: tep.map((t) => t.uri),
    type: 'image/png',
    message: loiNhan,
    failOnCancel: false,
  });
}

/** Opens the share sheet with one PDF document and the text. */
export async function chiaSePdf(tep: TepPdf, loiNhan: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Share } = require('react-native-share') as typeof ChiaSe;
  await Share.open({
    url: tep.uri,
    type: tep.loai,
    filename: tep.ten,
    message: loiNhan,
    failOnCancel: false,
  });
}
