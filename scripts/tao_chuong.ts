// Writes assets/don_moi.wav, the long new-order ring: about 20 seconds of a loud two-tone trill in
// bursts, as a phone rings. Run with `npx tsx scripts/tao_chuong.ts`; the output is the same on
// every run, so the committed file can be checked against it.
import fs from 'node:fs';
import path from 'node:path';

export const TAN_SO_MAU = 16000;
export const THOI_LUONG_GIAY = 20;

// One ring cycle: two bursts of trill, then a pause (seconds).
const CHU_KY = 1.6;
const NHIP: readonly [number, number][] = [
  [0, 0.5],
  [0.65, 1.15],
];
const TONG = [1046.5, 1318.5]; // the trill alternates between these tones (C6, E6)
const DOI_TONG = 0.05; // every 50 ms
const VIEN = 0.006; // fade at each edge, so bursts do not click
const BIEN_DO = 0.92;

function mau(t: number): number {
  const trongChuKy = t % CHU_KY;
  const nhip = NHIP.find(([a, b]) => trongChuKy >= a && trongChuKy < b);
  if (!nhip) return 0;
  const [a, b] = nhip;
  const vien = Math.min(1, (trongChuKy - a) / VIEN, (b - trongChuKy) / VIEN);
  const cuoi = Math.min(1, (THOI_LUONG_GIAY - t) / 0.05);
  const f = TONG[Math.floor((trongChuKy - a) / DOI_TONG) % 2];
  const pha = 2 * Math.PI * f * t;
  // a little of the third harmonic makes it cut through kitchen noise; 0.92 is the peak of the sum
  const song = (Math.sin(pha) + 0.3 * Math.sin(3 * pha)) / 0.9203;
  return BIEN_DO * vien * cuoi * song;
}

/** The ring as a 16-bit mono PCM WAV file. */
export function taoChuong(): Buffer {
  const soMau = TAN_SO_MAU * THOI_LUONG_GIAY;
  const du = Buffer.alloc(soMau * 2);
  for (let i = 0; i < soMau; i++) {
    du.writeInt16LE(Math.round(mau(i / TAN_SO_MAU) * 32767), i * 2);
  }
  const dau = Buffer.alloc(44);
  dau.write('RIFF', 0, 'ascii');
  dau.writeUInt32LE(36 + du.length, 4);
  dau.write('WAVE', 8, 'ascii');
  dau.write('fmt ', 12, 'ascii');
  dau.writeUInt32LE(16, 16); // format chunk size
  dau.writeUInt16LE(1, 20); // PCM
  dau.writeUInt16LE(1, 22); // mono
  dau.writeUInt32LE(TAN_SO_MAU, 24);
  dau.writeUInt32LE(TAN_SO_MAU * 2, 28); // bytes per second
  dau.writeUInt16LE(2, 32); // bytes per frame
  dau.writeUInt16LE(16, 34); // bits per sample
  dau.write('data', 36, 'ascii');
  dau.writeUInt32LE(du.length, 40);
  return Buffer.concat([dau, du]);
}

export const DUONG_DAN = path.join(__dirname, '..', 'assets', 'don_moi.wav');

if (require.main === module) {
  fs.writeFileSync(DUONG_DAN, taoChuong());
  console.log(`wrote ${path.relative(process.cwd(), DUONG_DAN)}`);
}
