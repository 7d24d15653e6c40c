// The test backend's fault control, as the flows of the app on a bad network set it.
import assert from 'node:assert/strict';

import { DUONG_SU_CO, type SuCo } from '../backend/gateway/su_co';

/** Sets one fault on the gateway at `gwUrl`, or clears them all with `{ xoa: true }`. */
export async function datSuCo(gwUrl: string, s: SuCo | { xoa: true }): Promise<void> {
  const r = await fetch(gwUrl + DUONG_SU_CO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(s),
  });
  assert.equal(r.status, 200);
}
