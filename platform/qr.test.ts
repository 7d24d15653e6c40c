import jsQR from 'jsqr';

import { maTranQr, type MaTranQr } from './qr';

/** The matrix as pixels: 4 per module, with a quiet zone of 4 modules. */
function docMaTran(ma: MaTranQr): string | null {
  const o = 4;
  const canh = (ma.n + 8) * o;
  const px = new Uint8ClampedArray(canh * canh * 4).fill(255);
  for (let y = 0; y < canh; y++) {
    for (let x = 0; x < canh; x++) {
      const h = Math.floor(y / o) - 4;
      const k = Math.floor(x / o) - 4;
      if (h >= 0 && k >= 0 && h < ma.n && k < ma.n && ma.toi(h, k)) {
        px.fill(0, (y * canh + x) * 4, (y * canh + x) * 4 + 3);
      }
    }
  }
  const doc = jsQR(px, canh, canh);
  return doc ? new TextDecoder().decode(new Uint8Array(doc.binaryData)) : null;
}

test.each([
  ['https://ban.tavizo.vn/b/k7Qx9a2B', 'M'],
  ['https://ban.tavizo.vn/b/k7Qx9a2B', 'L'],
  [
    '00020101021238540010A00000072701240006970436011001234567890208QRIBFTTA530370454061500005802VN62090805Ban 56304520E',
    'M',
  ],
  ['Bàn 5 — phở bò tái', 'L'],
] as const)('%j at level %s reads back exactly, as UTF-8 bytes', (text, muc) => {
  expect(docMaTran(maTranQr(text, muc))).toBe(text);
});

test('a matrix is square, of a QR version size, and level L never needs more modules than M', () => {
  for (const text of ['x', 'https://ban.tavizo.vn/b/k7Qx9a2B', 'a'.repeat(120)]) {
    const l = maTranQr(text, 'L');
    const m = maTranQr(text, 'M');
    expect((m.n - 17) % 4).toBe(0);
    expect(l.n).toBeLessThanOrEqual(m.n);
  }
  expect(maTranQr('x', 'M').n).toBe(21);
});
