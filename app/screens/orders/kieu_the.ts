import { StyleSheet } from 'react-native';

import { mau } from '../../core';

/** The dark amber of late times and of a dropped tap. */
export const AMBER = '#B45309';

/**
 * What an order card and a ticket card share: the white card, its "new" border, rows, the
 * dropped-tap line, the action row and its grey box.
 */
export const KIEU_THE = {
  the: {
    backgroundColor: mau.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: mau.line,
    padding: 14,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  theMoi: { borderWidth: 2, borderColor: mau.brand },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gian: { flex: 1 },
  giua: { alignItems: 'center', justifyContent: 'center' },
  boQua: { color: AMBER, fontSize: 13, fontWeight: '600' },
  hanhDong: { flexDirection: 'row', minHeight: 50, gap: 8 },
  /** The grey box in place of the buttons: what the card waits for. */
  hopXam: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: mau.fill,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  hopXamChu: { flex: 1, color: mau.muted, fontSize: 13 },
} as const;
