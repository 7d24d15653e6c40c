// Started by app/api/nhan_vien.backend.test.ts in a Node process of its own: a fresh local backend
// with two verified accounts, a future owner and a future staff member. Prints one JSON line; stops
// when its input closes.
import { moBackendThu } from '../../backend/gateway/thu_nghiem';

const CHU = { phone: '+84901230011', password: 'mat-khau-chu' };
const NHAN_VIEN = { phone: '+84901230012', password: 'mat-khau-nv' };

async function chay(): Promise<void> {
  const b = await moBackendThu();
  await b.db.exec(`insert into catalog.zones (zone_id, name, fee_food_pct, center_lat, center_lng) values
    ('thu-hcm', 'Thử HCM', 8.8, 10.77, 106.7)`);
  for (const t of [CHU, NHAN_VIEN]) {
    await b.db.query('select sim.sim_tao_tai_khoan($1, $2, true)', [t.phone, t.password]);
  }
  process.stdout.write(
    JSON.stringify({ url: b.gw.url, anonKey: b.gw.anonKey, chu: CHU, nhanVien: NHAN_VIEN }) + '\n',
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void b.dong().then(() => process.exit(0));
  });
}

if (require.main === module) void chay();
