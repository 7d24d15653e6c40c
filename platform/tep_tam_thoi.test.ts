import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ghiTepTamThoi, trongThuMuc } from './tep_tam_thoi';

const mockThuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-tep-tam-'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../test/thu_muc_fake').expoFileSystemGia(mockThuMuc));

afterAll(() => fs.rmSync(mockThuMuc, { recursive: true, force: true }));

const GOC = 'file:///data/user/0/vn.tavizo.quan/cache/';

test.each([
  [GOC + 'hoa-don-Ban-5.png', true],
  ['file:///data/user/0/vn.tavizo.quan/cache/ma-qr-b%C3%A0n.png', true],
  [GOC + 'sub/x.png', false],
  ['file:///data/user/0/vn.tavizo.quan/x.png', false],
  ['file:///data/user/0/vn.tavizo.quan/cache-khac/x.png', false],
  [GOC, false],
  [GOC + '..', false],
])('%s is directly in the temporary folder: %s', (uri, trong) => {
  expect(trongThuMuc(uri, GOC)).toBe(trong);
  expect(trongThuMuc(uri, GOC.slice(0, -1))).toBe(trong);
});

test('writes the bytes into the temporary folder and replaces a file of the same name', async () => {
  const tep = await ghiTepTamThoi(new Uint8Array([1, 2, 3]), 'ma-qr-bàn-5.png');
  expect(tep).toMatchObject({ ten: 'ma-qr-bàn-5.png', loai: 'image/png' });
  expect(path.dirname(fileURLToPath(tep.uri))).toBe(mockThuMuc);
  await ghiTepTamThoi(new Uint8Array([9]), 'ma-qr-bàn-5.png');
  expect([...fs.readFileSync(fileURLToPath(tep.uri))]).toEqual([9]);
  expect(fs.readdirSync(mockThuMuc)).toEqual(['ma-qr-bàn-5.png']);
});

test.each(['../ngoai.png', '../../etc/ngoai.png', 'con/anh.png', '..'])(
  'refuses the name %j, which would land elsewhere, and writes nothing',
  async (ten) => {
    const truoc = fs.readdirSync(path.dirname(mockThuMuc));
    await expect(ghiTepTamThoi(new Uint8Array([1]), ten)).rejects.toThrow('temporary folder');
    expect(fs.readdirSync(path.dirname(mockThuMuc))).toEqual(truoc);
  },
);
