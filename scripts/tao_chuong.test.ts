import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { DUONG_DAN, TAN_SO_MAU, taoChuong } from './tao_chuong';

test('the committed ring is what the script makes', () => {
  assert.ok(fs.readFileSync(DUONG_DAN).equals(taoChuong()), 'run npx tsx scripts/tao_chuong.ts');
});

test('the ring is a mono 16-bit WAV of about 20 seconds, loud, with pauses between bursts', () => {
  const b = taoChuong();
  assert.equal(b.toString('ascii', 0, 4), 'RIFF');
  assert.equal(b.toString('ascii', 8, 12), 'WAVE');
  assert.equal(b.readUInt16LE(20), 1);
  assert.equal(b.readUInt16LE(22), 1);
  assert.equal(b.readUInt32LE(24), TAN_SO_MAU);
  assert.equal(b.readUInt16LE(34), 16);
  const soMau = b.readUInt32LE(40) / 2;
  assert.equal(b.length, 44 + soMau * 2);
  const giay = soMau / TAN_SO_MAU;
  assert.ok(giay >= 19 && giay <= 21, `${giay} s`);

  // loudness and rhythm, 100 ms at a time
  const khoi = TAN_SO_MAU / 10;
  let dinh = 0;
  let im = 0;
  for (let k = 0; k < soMau / khoi; k++) {
    let max = 0;
    for (let i = k * khoi; i < (k + 1) * khoi; i++) max = Math.max(max, Math.abs(b.readInt16LE(44 + i * 2)));
    dinh = Math.max(dinh, max);
    if (max === 0) im++;
  }
  assert.ok(dinh > 0.85 * 32767, `peak ${dinh}`);
  assert.ok(im > 20 && im < 150, `${im} silent tenths of a second`);
});
