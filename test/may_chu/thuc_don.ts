// Started by app/api/thuc_don.backend.test.ts (and the tables and account suites beside it), each
// time in a Node process of its own (the database engines cannot load under Jest): a fresh local
// backend with one verified account and two zones, the first with an 8.8 % fee, the second without
// one. Prints one JSON line (address, key, the account); stops when its input closes.
import { moBackendThu } from '../../backend/gateway/thu_nghiem';

const TAI_KHOAN = { phone: '+84901230001', password: 'mat-khau-thu' };

async function chay(): Promise<void> {
  const b = await moBackendThu();
  await b.db.exec(`insert into catalog.zones (zone_id, name, fee_food_pct, center_lat, center_lng) values
    ('thu-hcm', 'Thử HCM', 8.8, 10.77, 106.7), ('thu-hn', 'Thử HN', null, 21.03, 105.85)`);
  await b.db.query('select sim.sim_tao_tai_khoan($1, $2, true)', [TAI_KHOAN.phone, TAI_KHOAN.password]);
  process.stdout.write(JSON.stringify({ url: b.gw.url, anonKey: b.gw.anonKey, ...TAI_KHOAN }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void b.dong().then(() => process.exit(0));
  });
}

if (require.main === module) void chay();
