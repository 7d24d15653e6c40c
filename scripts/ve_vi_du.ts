// Draws the reviewed example images in docs/examples/ again: the kitchen ticket, the bill, a
// card with short names, a card with long names and an A4 sheet. Look at them after any change
// to the printables. Run: npx tsx scripts/ve_vi_du.ts
import fs from 'node:fs';
import path from 'node:path';

import { docCaiDat, docLuot, docPhieuTaiBan } from '../app/api/kieu';
import { pngHoaDon, pngPhieuBep } from '../app/in_hoa_don';
import { pngMotThe, pngTrang } from '../app/in_qr';
import { layBoVeNode } from '../test/ve.node';

const THU_MUC = path.join(__dirname, '..', 'docs', 'examples');
const GOC = 'https://ban.tavizo.vn';
const QUAN = 'Quán Phở Hà Nội';
const CAI_DAT = docCaiDat({ bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' });
const PHIEU_GOC = {
  don_id: 'd1',
  so: 12,
  tao_luc: '2025-03-07T02:05:00Z',
  ten_ban: 'Bàn 5',
  ten_khach: 'Anh Tuấn',
  ghi_chu: 'Ít cay, mang nước trước giúp',
  mon: [
    {
      sl: 2,
      ten: 'Phở bò tái nạm gầu gân sách đặc biệt size lớn',
      tc: [{ ten: 'Thêm trứng' }, { ten: 'Nhiều hành' }],
      gc: 'không rau mùi',
      thanh_tien: 130000,
    },
    { sl: 1, ten: 'Trà đá', tc: [], gc: '', thanh_tien: 5000 },
  ],
};
const PHIEU = docPhieuTaiBan(PHIEU_GOC);
const LUOT = docLuot({
  ten: 'Bàn 5',
  tong: 240000,
  phieu: [
    PHIEU_GOC,
    { ...PHIEU_GOC, so: 13, mon: [{ sl: 3, ten: 'Bánh cuốn', tc: [], thanh_tien: 105000 }] },
  ],
});

async function chay(): Promise<void> {
  const bo = await layBoVeNode();
  const anh: [string, Uint8Array][] = [
    ['phieu-bep', await pngPhieuBep(QUAN, PHIEU, bo)],
    ['hoa-don', await pngHoaDon(CAI_DAT, '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội', LUOT, QUAN, bo)],
    ['the-ban', await pngMotThe(QUAN, { ten: 'Bàn 5', ma: 'k7Qx9a2B' }, GOC, bo)],
    [
      'the-ban-ten-dai',
      await pngMotThe(
        'Nhà hàng Hải sản Tươi sống Bến Thành Chi nhánh Quận Một',
        { ten: 'Bàn VIP tầng thượng số 12 cạnh cửa sổ', ma: 'k7Qx9a2C' },
        GOC,
        bo,
      ),
    ],
    [
      'to-ma-qr-a4',
      await pngTrang(
        QUAN,
        [1, 2, 3].map((i) => ({ ten: `Bàn ${i}`, ma: `k7Qx9a${i}` })),
        GOC,
        bo,
      ),
    ],
  ];
  for (const [ten, png] of anh) {
    fs.writeFileSync(path.join(THU_MUC, `${ten}.png`), png);
    console.log(`docs/examples/${ten}.png`);
  }
}

void chay();
