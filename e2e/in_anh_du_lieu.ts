// What the browser page draws, shared with the test that reads its images back.
import { docBan, docCaiDat, docLuot, docPhieuTaiBan } from '../app/api/kieu';

export const GOC = 'https://ban.tavizo.vn';
export const CAI_DAT = docCaiDat({ bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' });
const PHIEU_GOC = {
  don_id: 'd1',
  so: 12,
  trang_thai: 'nhan',
  tao_luc: '2025-03-07T02:05:00Z',
  ten_ban: 'Bàn 5',
  ten_khach: 'Anh Tuấn',
  ghi_chu: 'Ít cay',
  mon: [
    { sl: 2, ten: 'Phở bò tái', tc: [{ ten: 'Thêm trứng' }], gc: 'không hành', thanh_tien: 130000 },
    { sl: 1, ten: 'Trà đá', tc: [], gc: '', thanh_tien: 5000 },
  ],
};
export const PHIEU = docPhieuTaiBan(PHIEU_GOC);
export const LUOT = docLuot({ ten: 'Bàn 5', phieu: [PHIEU_GOC], tong: 135000 });
export const BAN = [1, 2, 3, 4].map((i) => docBan({ ten: `Bàn ${i}`, ma: `ma${i}`, dang_dung: true }));
