import { anhMau, datLai, traLoiAnh } from '../../../platform/anh.fake';
import { ThucDonFake } from '../../../test/thuc_don';
import { treo } from '../../../test/treo';
import { Api, type NhomTuyChon } from '../../api';
import { docDanhMuc, docMonAn, docNhomTuyChon } from '../../api/kieu';

import { SuaMon, type ViecSuaMon } from './sua_mon';

jest.mock('../../../platform/anh', () => jest.requireActual('../../../platform/anh.fake'));

const MON = {
  item_id: 'm1',
  name: 'Trà sữa',
  price_vnd: 35000,
  is_available: true,
  category_id: 'nuoc',
  description: 'Ly lớn',
};

function thucDonMau(): ThucDonFake {
  const g = new ThucDonFake();
  g.cats = [{ category_id: 'nuoc', name: 'Nước', sort_order: 0 }];
  g.items = [{ ...MON }];
  g.groups = [
    { group_id: 'g1', item_id: 'm1', name: 'Size', min_select: 1, max_select: 1, sort_order: 0, options: [] },
    { group_id: 'g2', item_id: 'm1', name: 'Đá', min_select: 0, max_select: 1, sort_order: 1, options: [] },
  ];
  return g.cai();
}

/** An editor over the fake, opened on the item or on a new one, with what it toasted, asked and whether it left. */
function dung(g: ThucDonFake, moi = false) {
  let hien = true;
  const toast: string[] = [];
  const hoi = jest.fn<ReturnType<ViecSuaMon['hoi']>, Parameters<ViecSuaMon['hoi']>>(async () => true);
  const roi = jest.fn();
  const sm = new SuaMon(
    {
      rid: 'q1',
      item: moi ? null : docMonAn(MON),
      cats: g.cats.map(docDanhMuc),
      phanTram: 15,
    },
    { toast: (t) => toast.push(t), hoi, roi, conHien: () => hien },
  );
  return { sm, toast, hoi, roi, an: () => (hien = false) };
}

const nghi = () => new Promise((xong) => setTimeout(xong, 0));

beforeEach(() => datLai());
afterEach(() => jest.restoreAllMocks());

describe('saving', () => {
  test.each([
    ['', '35', 'Nhập tên món'],
    ['Cơm', '', 'Nhập giá gốc'],
  ])('name %p and price %p: nothing is sent, the toast says %p', async (ten, gia, cau) => {
    const g = thucDonMau();
    const { sm, toast, roi } = dung(g, true);
    sm.go('ten', ten);
    sm.go('gia', gia);
    await sm.save(false);
    expect(toast).toEqual([cau]);
    expect(g.daGoi('createItem')).toEqual([]);
    expect(sm.canh.value.dangLuu).toBe(false);
    expect(roi).not.toHaveBeenCalled();
  });

  test('a refused save keeps the fields and the page, and the button is free again', async () => {
    const g = thucDonMau();
    const { sm, toast, roi } = dung(g);
    sm.go('ten', 'Trà sữa trân châu');
    g.hongViec('updateItem', new Error('TAVIZO_FORBIDDEN'));
    await sm.save(false);
    expect(toast).toEqual(['Bạn không có quyền với quán / đơn này.']);
    expect(sm.canh.value).toMatchObject({ ten: 'Trà sữa trân châu', dangLuu: false });
    expect(sm.daDoi()).toBe(true);
    expect(roi).not.toHaveBeenCalled();
  });

  test('two taps save once, then the page goes with "saved" without asking', async () => {
    const g = thucDonMau();
    const { sm, roi, hoi } = dung(g, true);
    sm.go('ten', 'Cơm sườn');
    sm.go('gia', '35');
    await Promise.all([sm.save(false), sm.save(false)]);
    expect(g.daGoi('createItem')).toEqual([['q1', null, null, 'Cơm sườn', 35000]]);
    expect(roi).toHaveBeenCalledTimes(1);
    expect(sm.ketQua).toBe('saved');
    const di = jest.fn();
    sm.roiTrang(di);
    expect(di).toHaveBeenCalled();
    expect(hoi).not.toHaveBeenCalled();
  });

  test('a photo that did not go up leaves the item saved, edited from here, the photo still to send', async () => {
    const g = thucDonMau();
    const { sm, toast, roi } = dung(g, true);
    traLoiAnh.push(anhMau('mon.PNG'));
    await sm.pickImg('thu_vien');
    sm.go('ten', 'Bún chả');
    sm.go('gia', '45');
    g.hongViec('uploadItemImage');
    await sm.save(false);
    const id = g.items.at(-1)?.item_id;
    expect(toast).toEqual(['Đã lưu món — ảnh chưa lên, bấm Lưu để thử lại']);
    expect(sm.canh.value).toMatchObject({ itemId: id, dangLuu: false, duoi: 'png' });
    expect(sm.canh.value.goc).toMatchObject({ ten: 'Bún chả', gia: '45' });
    // the photo is what leaving would still throw away
    expect(sm.daDoi()).toBe(true);
    expect(roi).not.toHaveBeenCalled();
  });

  test('a save answering after the page has gone toasts nothing and leaves nothing', async () => {
    const g = thucDonMau();
    const { sm, toast, roi, an } = dung(g);
    const cham = treo<void>();
    jest.spyOn(Api, 'updateItem').mockImplementationOnce(() => cham.hua);
    const dangLuu = sm.save(false);
    an();
    cham.loi(new Error('boom'));
    await dangLuu;
    expect(toast).toEqual([]);
    expect(roi).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('unsaved changes are asked about once, however many Backs arrive; "Bỏ" leaves', async () => {
    const { sm, hoi } = dung(thucDonMau());
    expect(sm.daDoi()).toBe(false);
    sm.go('moTa', 'Ly lớn, ít đá');
    expect(sm.daDoi()).toBe(true);
    const tra = treo<boolean>();
    hoi.mockImplementationOnce(() => tra.hua);
    const di = jest.fn();
    sm.roiTrang(di);
    sm.roiTrang(di);
    expect(hoi).toHaveBeenCalledTimes(1);
    expect(hoi.mock.calls[0].slice(0, 3)).toEqual([
      'Bỏ thay đổi?',
      'Những gì bạn vừa sửa ở món này chưa được lưu.',
      'Bỏ',
    ]);
    tra.tra(true);
    await nghi();
    expect(di).toHaveBeenCalledTimes(1);
  });

  test('"Ở lại" keeps the page and the next Back asks again', async () => {
    const { sm, hoi } = dung(thucDonMau());
    sm.go('ten', 'Trà');
    hoi.mockResolvedValueOnce(false);
    const di = jest.fn();
    sm.roiTrang(di);
    await nghi();
    expect(di).not.toHaveBeenCalled();
    sm.roiTrang(di);
    expect(hoi).toHaveBeenCalledTimes(2);
  });
});

describe('option groups', () => {
  const nhom = (g: ThucDonFake) => g.groups.map(docNhomTuyChon);
  const ten = (sm: SuaMon) => sm.canh.value.groups.map((n) => n.name);

  test('an older read of the groups answering last does not bring back a deleted group', async () => {
    const g = thucDonMau();
    const { sm } = dung(g);
    sm.batDau();
    await nghi();
    const cham = treo<NhomTuyChon[]>();
    const cu = nhom(g);
    jest.spyOn(Api, 'optionGroups').mockImplementationOnce(() => cham.hua);
    // a first delete fails and reads the groups slowly; a second removes "Đá" and reads them at once
    g.hongViec('deleteGroup');
    const dau = sm.xoaNhom(sm.canh.value.groups[0]);
    await nghi();
    g.hong.clear();
    await sm.xoaNhom(sm.canh.value.groups[1]);
    expect(ten(sm)).toEqual(['Size']);
    cham.tra(cu);
    await dau;
    expect(ten(sm)).toEqual(['Size']);
  });

  test('groups answering after the page has gone change nothing', async () => {
    const g = thucDonMau();
    const { sm, toast, an } = dung(g);
    const cham = treo<NhomTuyChon[]>();
    jest.spyOn(Api, 'optionGroups').mockImplementationOnce(() => cham.hua);
    sm.batDau();
    an();
    cham.tra(nhom(g));
    await nghi();
    expect(sm.canh.value.groups).toEqual([]);
    expect(toast).toEqual([]);
  });

  test('a failed addition is worded, the groups are read again and the dialog closes', async () => {
    const g = thucDonMau();
    const { sm, toast } = dung(g);
    sm.mo({ hopNhom: true });
    g.hongViec('addGroup', new Error('boom'));
    await sm.addGroup('Topping', 0, 3);
    expect(toast).toEqual(['Chưa thêm được nhóm, bạn thử lại giúp em nhé.']);
    expect(ten(sm)).toEqual(['Size', 'Đá']);
    expect(sm.canh.value.hopNhom).toBe(false);
  });
});
