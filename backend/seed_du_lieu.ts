// The demo restaurant's menu, option groups and reviews.
import type { KieuMon } from './anh_demo';

export type Mon = {
  ten: string;
  gia: number;
  kieu: KieuMon;
  mau: string;
  moTa?: string;
  coAnh?: boolean;
  het?: boolean;
  nhom?: 'com' | 'nuoc' | 'ca_phe';
};

export const THUC_DON: { danhMuc: string; mon: Mon[] }[] = [
  {
    danhMuc: 'Cơm tấm',
    mon: [
      {
        ten: 'Cơm tấm sườn nướng',
        gia: 45000,
        kieu: 'com',
        mau: '#B45309',
        nhom: 'com',
        moTa: 'Sườn cốt lết nướng than, mỡ hành, nước mắm chua ngọt.',
      },
      {
        ten: 'Cơm tấm sườn bì chả',
        gia: 55000,
        kieu: 'com',
        mau: '#92400E',
        nhom: 'com',
        moTa: 'Đủ bộ sườn, bì, chả trứng — món bán chạy nhất quán.',
      },
      {
        ten: 'Cơm tấm gà nướng',
        gia: 45000,
        kieu: 'com',
        mau: '#D97706',
        nhom: 'com',
        moTa: 'Đùi gà nướng mật ong.',
      },
      { ten: 'Cơm tấm ba rọi nướng', gia: 50000, kieu: 'com', mau: '#9A3412', nhom: 'com' },
      { ten: 'Cơm tấm chả trứng', gia: 40000, kieu: 'com', mau: '#F59E0B', nhom: 'com' },
    ],
  },
  {
    danhMuc: 'Món thêm',
    mon: [
      { ten: 'Trứng ốp la', gia: 8000, kieu: 'them', mau: '#FACC15' },
      { ten: 'Chả trứng hấp', gia: 12000, kieu: 'them', mau: '#F59E0B' },
      { ten: 'Bì heo', gia: 8000, kieu: 'them', mau: '#FDE68A', coAnh: false },
      { ten: 'Sườn nướng thêm', gia: 25000, kieu: 'them', mau: '#B45309' },
      { ten: 'Canh rong biển', gia: 15000, kieu: 'them', mau: '#65A30D' },
    ],
  },
  {
    danhMuc: 'Đồ uống',
    mon: [
      { ten: 'Trà đá', gia: 5000, kieu: 'nuoc', mau: '#D6B66A', nhom: 'nuoc' },
      { ten: 'Nước mía', gia: 15000, kieu: 'nuoc', mau: '#D9F99D', nhom: 'nuoc' },
      { ten: 'Trà tắc', gia: 15000, kieu: 'nuoc', mau: '#FBBF24', nhom: 'nuoc' },
      { ten: 'Sữa đậu nành', gia: 12000, kieu: 'nuoc', mau: '#FEF3C7', nhom: 'nuoc', coAnh: false },
      { ten: 'Cà phê sữa đá', gia: 20000, kieu: 'nuoc', mau: '#92400E', nhom: 'ca_phe' },
    ],
  },
  {
    danhMuc: 'Tráng miệng',
    mon: [
      { ten: 'Chè đậu đen', gia: 15000, kieu: 'trang_mieng', mau: '#44403C' },
      { ten: 'Chè thái', gia: 25000, kieu: 'trang_mieng', mau: '#F9A8D4', het: true },
      { ten: 'Rau câu dừa', gia: 12000, kieu: 'trang_mieng', mau: '#E0F2FE', coAnh: false },
      { ten: 'Bánh flan', gia: 12000, kieu: 'trang_mieng', mau: '#FCD34D' },
      { ten: 'Sữa chua nếp cẩm', gia: 18000, kieu: 'trang_mieng', mau: '#7E22CE' },
    ],
  },
];

export const NHOM_TUY_CHON: Record<
  string,
  { ten: string; min: number; max: number; chon: [string, number][] }[]
> = {
  com: [
    {
      ten: 'Phần',
      min: 1,
      max: 1,
      chon: [
        ['Thường', 0],
        ['Đặc biệt (thêm cơm, thêm thịt)', 15000],
      ],
    },
    {
      ten: 'Ăn kèm',
      min: 0,
      max: 3,
      chon: [
        ['Trứng ốp la', 8000],
        ['Bì', 5000],
        ['Chả trứng', 10000],
      ],
    },
  ],
  nuoc: [
    {
      ten: 'Đá',
      min: 1,
      max: 1,
      chon: [
        ['Nhiều đá', 0],
        ['Ít đá', 0],
        ['Không đá', 0],
      ],
    },
  ],
  ca_phe: [
    {
      ten: 'Đá',
      min: 1,
      max: 1,
      chon: [
        ['Nhiều đá', 0],
        ['Ít đá', 0],
      ],
    },
    {
      ten: 'Độ ngọt',
      min: 0,
      max: 1,
      chon: [
        ['Ít ngọt', 0],
        ['Ngọt vừa', 0],
      ],
    },
  ],
};

export const DANH_GIA: [number, string | null, string][] = [
  [5, 'Sườn mềm, nước mắm ngon, giao nhanh!', 'Chị Lan'],
  [5, 'Cơm nóng, đóng gói cẩn thận.', 'Anh Minh'],
  [4, 'Ngon nhưng hơi ít đồ chua.', 'Thảo Vy'],
  [5, null, 'Khách hàng'],
  [5, 'Lần nào đặt cũng ngon.', 'Bác Hùng'],
  [4, 'Trà tắc hơi ngọt, cơm ổn.', 'Quốc Bảo'],
  [2, 'Giao trễ 20 phút, cơm nguội.', 'Anh Khoa'],
  [5, 'Chả trứng thơm, sẽ ủng hộ tiếp.', 'Ngọc Hân'],
  [4, null, 'Khách hàng'],
  [5, 'Quán dễ thương, có ghi chú là làm đúng.', 'Chị Mai'],
  [3, 'Bình thường.', 'Tuấn'],
  [5, 'Sườn bì chả đỉnh nhất khu này.', 'Hoàng Long'],
];
