// `npm run sim -- <event> [arguments]`: one simulator event now, in the running local backend.

import { biMatJwt } from './gateway/cau_hinh';
import { taoKhoaApi } from './gateway/khoa';
import { CONG_MAC_DINH, THU_MUC_DU_LIEU } from './main';
import { SU_KIEN } from './mo_phong';

async function chay(): Promise<void> {
  const [suKien, ...thamSo] = process.argv.slice(2);
  if (!suKien || !(suKien in SU_KIEN)) {
    console.log('npm run sim -- <event>\n');
    for (const [ten, moTa] of Object.entries(SU_KIEN)) console.log(`  ${ten.padEnd(7)} ${moTa}`);
    process.exit(suKien ? 1 : 0);
  }
  // the service key is derived from the data folder's secret; it never leaves this machine
  const { serviceKey } = await taoKhoaApi(biMatJwt(THU_MUC_DU_LIEU));
  const url = `http://127.0.0.1:${process.env.TAVIZO_BACKEND_PORT ?? CONG_MAC_DINH}`;
  const r = await fetch(`${url}/tavizo/v1/sim/${suKien}`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(thamSo),
  }).catch(() => {
    console.error(
      `The local backend is not running at ${url} (start it with npm run demo or npm run backend).`,
    );
    process.exit(1);
  });
  const kq = (await r.json()) as { message: string };
  console.log(kq.message);
  process.exit(r.ok ? 0 : 1);
}

void chay();
