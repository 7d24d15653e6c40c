import { StyleSheet } from 'react-native';

import { mau } from '../../core';

/** The look the login's fields, its error line and its centred lines share. */
export const kieu = StyleSheet.create({
  o: { gap: 6 },
  nhanO: { color: mau.muted, fontSize: 13 },
  hangO: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: mau.fill,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 52,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  hangOChon: { borderColor: mau.brand },
  // the row's border shows the focus; no second outline around the text itself
  nhap: { flex: 1, fontSize: 16, paddingVertical: 12, outlineStyle: 'solid', outlineWidth: 0 },
  loi: { color: mau.danger },
});
