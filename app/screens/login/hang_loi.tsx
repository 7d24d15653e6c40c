import { Text } from '../../core';

import { kieu } from './kieu';

/** The step's error in red under its field; nothing without one. */
export function HangLoi({ loi }: { loi: string | null }) {
  return loi === null ? null : <Text style={kieu.loi}>{loi}</Text>;
}
