// The glossary's lint rule: the forbidden spellings are refused in every case style, the allowed
// words that contain them pass, and only the names the code declares are checked.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import * as tsParser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

import luatTen, { timCam } from '../eslint/ten_theo_bang_tu.mjs';

const CAM: string[] = [
  'dangBan',
  'DANG_BAN',
  'dangBanMoi',
  'LopBan',
  'sdtHopLe',
  'onNhan',
  'nhanDon',
  'tuNhan',
  'soDong',
  'dongPhu',
  'GioDong',
  'luuTam',
  'bangDaTai',
  'ngheBang',
  'vaoBang',
  'banDau',
  'conBan',
];
const DUOC: string[] = [
  'dangChay',
  'HanhDongNhanVien',
  'coBanGhi',
  'tiepNhanDon',
  'tuNhanVien',
  'nhanTin',
  'ban_id',
  'p_tu_nhan',
  'gioDongCua',
  'soDongY',
  'luuTamThoi',
  'ngheBangDon',
  'vaoBangDon',
  'daBanRa',
  'HopThoai',
  'onDong',
];

test('forbidden spellings are refused, the words that contain them are not', () => {
  for (const ten of CAM) assert.ok(timCam(ten), `${ten} is refused`);
  for (const ten of DUOC) assert.equal(timCam(ten), null, `${ten} is allowed`);
});

test('only declared names are checked: a library name used or imported is not', () => {
  const linter = new Linter({ configType: 'flat' });
  const loi = linter.verify(
    `import { dangBan as x } from 'thu_vien';
     const dangBan = x.ngheBang;
     function f(sdtHopLe: string, { onNhan }: { onNhan: () => void }) { return [sdtHopLe, onNhan]; }
     const vung = { ngheBang() {}, p_tu_nhan: 1 };
     type P = { tuNhan: boolean };
     export { f, vung, dangBan, type P };`,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tsParser },
        plugins: { tavizo: luatTen },
        rules: { 'tavizo/ten-theo-bang-tu': 'error' },
      },
    ],
    path.join(process.cwd(), 'thu.ts'),
  );
  assert.deepEqual(
    loi.map((l) => l.message.split('`')[1] ?? l.message),
    ['dangBan', 'sdtHopLe', 'onNhan', 'onNhan', 'ngheBang', 'tuNhan'],
  );
});
