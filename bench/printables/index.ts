// Printable images: time to draw and encode each one against encoding a blank canvas of the same
// size with the same encoder, and the memory added while drawing the sheets of 100 tables.
// Run: npm run bench:printables (or npx tsx bench/printables/index.ts)
//
// Goal: drawing costs no more than encoding, so draw+encode ÷ blank encode ≤ 2 for every image;
// and 100 tables stay well within a phone's memory, here at most 200 MB added resident memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { docBan, docCaiDat, docLuot, docPhieuTaiBan } from '../../app/api/kieu';
import { pngHoaDon, pngPhieuBep } from '../../app/in_hoa_don';
import { pngMotThe, pngTrang } from '../../app/in_qr';
import type { BoVe } from '../../platform/ve_chung';
import { coPng } from '../../test/doc_anh';
import { layBoVeNode } from '../../test/ve.node';

const LAN = 15;
const MUC_TIEU_TI_LE = 2;
const MUC_TIEU_THEM_MB = 200;
const GOC = 'https://ban.tavizo.vn';
const CAI_DAT = docCaiDat({ bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' });

const mon = (i: number) => ({
  sl: (i % 3) + 1,
  ten: `Món số ${i + 1} — phở bò tái nạm`,
  tc: i % 2 ? [{ ten: 'Thêm trứng' }, { ten: 'Ít hành' }] : [],
  gc: i % 4 === 0 ? 'không rau mùi' : '',
  thanh_tien: 45000 * ((i % 3) + 1),
});
const PHIEU_GOC = {
  don_id: 'd1',
  so: 12,
  tao_luc: '2025-03-07T02:05:00Z',
  ten_ban: 'Bàn 5',
  ten_khach: 'Anh Tuấn',
  ghi_chu: 'Ít cay',
  mon: Array.from({ length: 6 }, (_, i) => mon(i)),
};
const PHIEU = docPhieuTaiBan(PHIEU_GOC);
const LUOT = docLuot({
  ten: 'Bàn 5',
  tong: 2_025_000,
  phieu: [0, 1, 2].map((p) => ({
    ...PHIEU_GOC,
    so: p + 1,
    mon: Array.from({ length: 10 }, (_, i) => mon(p * 10 + i)),
  })),
});
const ban = (i: number) => docBan({ ten: `Bàn ${i}`, ma: `k7Qx9a${String(i).padStart(3, '0')}` });

/** The p-th quantile (0..1) of the values, by the nearest rank. */
function phanVi(so: number[], p: number): number {
  const s = [...so].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

async function thoiGian(lam: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await lam();
  return performance.now() - t;
}

/**
 * Drawing and the blank encode take turns (the order flips every pair), so a slow spell weighs on
 * both; the ratio of each pair is kept.
 */
async function doCap(ve: () => Promise<unknown>, trang: () => unknown) {
  await ve();
  await trang();
  const cap: { ve: number; trang: number }[] = [];
  for (let i = 0; i < LAN; i++) {
    if (i % 2 === 0) {
      const v = await thoiGian(ve);
      cap.push({ ve: v, trang: await thoiGian(trang) });
    } else {
      const t = await thoiGian(trang);
      cap.push({ ve: await thoiGian(ve), trang: t });
    }
  }
  return cap;
}

/** The same encoder over a white canvas of the image's size. */
function maHoaTrang(bo: BoVe, rong: number, cao: number): Uint8Array {
  const mat = bo.Skia.Surface.Make(rong, cao)!;
  mat.getCanvas().drawColor(bo.Skia.Color('white'));
  const anh = mat.makeImageSnapshot();
  const bytes = anh.encodeToBytes();
  anh.dispose();
  mat.dispose();
  return bytes;
}

async function chay(): Promise<void> {
  const bo = await layBoVeNode();

  // 100 tables: 25 sheets drawn and written one after another, as the tables screen does.
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-bench-'));
  const truoc = process.memoryUsage().rss;
  let dinh = truoc;
  let sauTrangDau = truoc;
  const t = performance.now();
  const bans = Array.from({ length: 100 }, (_, i) => ban(i + 1));
  for (let i = 0; i < bans.length; i += 4) {
    const anh = await pngTrang('Quán Phở Hà Nội', bans.slice(i, i + 4), GOC, bo);
    fs.writeFileSync(path.join(thuMuc, `ma-qr-ban-trang-${i / 4 + 1}.png`), anh);
    dinh = Math.max(dinh, process.memoryUsage().rss);
    if (i === 0) sauTrangDau = dinh;
  }
  const tong = performance.now() - t;
  const soTep = fs.readdirSync(thuMuc).length;
  fs.rmSync(thuMuc, { recursive: true, force: true });
  const mb = (b: number) => `${(b / 2 ** 20).toFixed(0)} MB`;
  const them = dinh - truoc;
  const datBoNho = them <= MUC_TIEU_THEM_MB * 2 ** 20;
  console.log(
    `100 tables → ${soTep} sheets in ${(tong / 1000).toFixed(1)} s; resident memory ${mb(truoc)} before, ` +
      `${mb(sauTrangDau)} after the first sheet, peak ${mb(dinh)} (+${mb(them)}).`,
  );
  console.log(
    `Goal: at most ${MUC_TIEU_THEM_MB} MB added for 100 tables: ${datBoNho ? 'met' : 'NOT met'}.\n`,
  );

  const cac: [string, () => Promise<Uint8Array>][] = [
    ['kitchen ticket (6 lines)', () => pngPhieuBep('Quán Phở Hà Nội', PHIEU, bo)],
    [
      'bill (30 lines, VietQR)',
      () => pngHoaDon(CAI_DAT, '12 Lý Thường Kiệt, Hà Nội', LUOT, 'Quán Phở Hà Nội', bo),
    ],
    ['A4 sheet (4 cards)', () => pngTrang('Quán Phở Hà Nội', [1, 2, 3, 4].map(ban), GOC, bo)],
    ['one card', () => pngMotThe('Quán Phở Hà Nội', ban(1), GOC, bo)],
  ];
  console.log(
    `Printable images, ${LAN} interleaved pairs each (${os.cpus()[0]?.model ?? 'cpu'}, Node ${process.version})`,
  );
  const COT = [26, 12, 9, 14, 14, 22];
  console.log(
    ['image', 'size', 'PNG', 'draw+encode', 'blank encode', 'draw ÷ blank (p10–p90)']
      .map((c, i) => c.padEnd(COT[i]))
      .join(''),
  );
  let toiDa = 0;
  for (const [ten, ve] of cac) {
    const anh = await ve();
    const { rong, cao } = coPng(anh);
    const cap = await doCap(ve, () => maHoaTrang(bo, rong, cao));
    const tiLe = cap.map((c) => c.ve / c.trang);
    const trungVi = phanVi(tiLe, 0.5);
    toiDa = Math.max(toiDa, trungVi);
    console.log(
      [
        ten.padEnd(COT[0]),
        `${rong}×${cao}`.padEnd(COT[1]),
        `${Math.round(anh.length / 1024)} KB`.padEnd(COT[2]),
        `${phanVi(
          cap.map((c) => c.ve),
          0.5,
        ).toFixed(1)} ms`.padEnd(COT[3]),
        `${phanVi(
          cap.map((c) => c.trang),
          0.5,
        ).toFixed(1)} ms`.padEnd(COT[4]),
        `${trungVi.toFixed(2)} (${phanVi(tiLe, 0.1).toFixed(2)}–${phanVi(tiLe, 0.9).toFixed(2)})`,
      ].join(''),
    );
  }
  const datTiLe = toiDa <= MUC_TIEU_TI_LE;
  console.log(
    `Goal: drawing costs no more than encoding, median draw+encode ÷ blank encode ≤ ${MUC_TIEU_TI_LE} for every image ` +
      `(highest ${toiDa.toFixed(2)}): ${datTiLe ? 'met' : 'NOT met'}.`,
  );
  if (!datTiLe || !datBoNho) process.exitCode = 1;
}

void chay();
