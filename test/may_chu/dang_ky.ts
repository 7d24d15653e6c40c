// Started by app/api/dang_ky.backend.test.ts in a Node process of its own: a fresh local backend
// with a verified account, an account whose phone is not proved yet, and a driver who refers
// restaurants. Prints one JSON line; stops when its input closes.
import { moBackendThu } from '../../backend/gateway/thu_nghiem';

const DA_XAC_THUC = { phone: '+84901230021', password: 'mat-khau-mot' };
const CHUA_XAC_THUC = { phone: '+84901230022', password: 'mat-khau-hai' };
const TAI_XE = '0931 000 001';

async function chay(): Promise<void> {
  const b = await moBackendThu();
  await b.db.exec(`insert into catalog.zones (zone_id, name, fee_food_pct, center_lat, center_lng) values
    ('thu-hcm', 'Thử HCM', 8.8, 10.77, 106.7)`);
  await b.db.exec(`insert into app.tai_xe (sdt, ten) values ('84931000001', 'Anh Tài')`);
  await b.db.query('select sim.sim_tao_tai_khoan($1, $2, true)', [DA_XAC_THUC.phone, DA_XAC_THUC.password]);
  await b.db.query('select sim.sim_tao_tai_khoan($1, $2, false)', [
    CHUA_XAC_THUC.phone,
    CHUA_XAC_THUC.password,
  ]);
  process.stdout.write(
    JSON.stringify({
      url: b.gw.url,
      anonKey: b.gw.anonKey,
      daXacThuc: DA_XAC_THUC,
      chuaXacThuc: CHUA_XAC_THUC,
      taiXe: TAI_XE,
    }) + '\n',
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void b.dong().then(() => process.exit(0));
  });
}

if (require.main === module) void chay();
