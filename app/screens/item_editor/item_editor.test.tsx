import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { anhMau, daHoiAnh, traLoiAnh, datLai } from '../../../platform/anh.fake';
import { LoiThietBi } from '../../../platform/loi_thiet_bi';
import { chuBiKep, datCoChu } from '../../../test/co_chu';
import { hetToastCu, KhungThu, ThucDonFake } from '../../../test/thuc_don';
import { Api } from '../../api';

jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/anh', () => jest.requireActual('../../../platform/anh.fake'));

const CHU = { restaurant_id: 'q1', name: 'Quán Ngon', fee_food_pct_override: 15 };

function thucDonMau(): ThucDonFake {
  const g = new ThucDonFake();
  g.cats = [
    { category_id: 'com', name: 'Cơm', sort_order: 0 },
    { category_id: 'nuoc', name: 'Nước', sort_order: 4 },
  ];
  g.items = [
    {
      item_id: 'm1',
      name: 'Trà sữa',
      price_vnd: 35000,
      is_available: true,
      category_id: 'nuoc',
      description: 'Ly lớn',
      image_path: 'http://anh.test/m1.jpg?v=1',
      sort_order: 0,
    },
  ];
  g.groups = [
    {
      group_id: 'g1',
      item_id: 'm1',
      name: 'Size',
      min_select: 1,
      max_select: 1,
      sort_order: 0,
      options: [
        { option_id: 'o1', name: 'Vừa', price_delta_vnd: 0, sort_order: 0 },
        { option_id: 'o2', name: 'Lớn', price_delta_vnd: 5000, sort_order: 1 },
      ],
    },
    {
      group_id: 'g2',
      item_id: 'm1',
      name: 'Topping',
      min_select: 0,
      max_select: 3,
      sort_order: 1,
      options: [],
    },
    {
      group_id: 'g3',
      item_id: 'm1',
      name: 'Đá',
      min_select: 2,
      max_select: 3,
      sort_order: 2,
      options: [{ option_id: 'o3', name: 'Ít đá', price_delta_vnd: 0, sort_order: 0 }],
    },
  ];
  return g;
}

beforeEach(async () => {
  await hetToastCu();
  datLai();
});
afterEach(() => jest.restoreAllMocks());

async function moMoi(g: ThucDonFake) {
  g.cai();
  await render(<KhungThu banGhi={CHU} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Thêm món' }));
  await screen.findByLabelText('Tên món *');
}

async function moCu(g: ThucDonFake) {
  g.cai();
  await render(<KhungThu banGhi={CHU} />);
  await fireEvent.press(await screen.findByText('Trà sữa'));
  await screen.findByText('Sửa món');
}

const go = (nhan: string, text: string) => fireEvent.changeText(screen.getByLabelText(nhan), text);
const bam = (ten: string) => fireEvent.press(screen.getByRole('button', { name: ten }));

describe('price entry', () => {
  test.each([
    ['35', 'Quán nhận 35.000đ', 'Khách thấy 41.000đ'],
    ['1000', 'Quán nhận 1.000đ', 'Khách thấy 2.000đ'],
    ['999', 'Quán nhận 999.000đ', 'Khách thấy 1.149.000đ'],
  ])('typing %p shows what the restaurant gets and the customer sees', async (text, nhan, thay) => {
    await moMoi(thucDonMau());
    await go('Giá gốc (quán nhận) *', text);
    expect(screen.getByText(nhan)).toBeOnTheScreen();
    expect(screen.getByText(thay)).toBeOnTheScreen();
  });

  test.each([
    ['', '35', 'Nhập tên món'],
    ['  ', '', 'Nhập tên món'],
    ['Cơm sườn', 'abc', 'Nhập giá gốc'],
    ['Cơm sườn', '', 'Nhập giá gốc'],
  ])('name %p and price %p: nothing is sent, the toast says %p', async (ten, gia, cau) => {
    const g = thucDonMau();
    await moMoi(g);
    await go('Tên món *', ten);
    await go('Giá gốc (quán nhận) *', gia);
    if (gia !== '35') {
      expect(screen.getByText('Gõ tắt cho nhanh: 35 là 35.000đ, 120 là 120.000đ.')).toBeOnTheScreen();
    }
    await bam('Thêm món');
    expect(await screen.findByText(cau)).toBeOnTheScreen();
    expect(g.daGoi('createItem')).toHaveLength(0);
  });
});

describe('saving', () => {
  test('a new item is created with the trimmed fields and the page closes', async () => {
    const g = thucDonMau();
    await moMoi(g);
    expect(screen.getByText('Lưu món xong là thêm được tuỳ chọn (size, topping).')).toBeOnTheScreen();
    await go('Tên món *', '  Cơm sườn ');
    await go('Giá gốc (quán nhận) *', '35');
    await go('Mô tả (tuỳ chọn)', '   ');
    await bam('Thêm món');
    await waitFor(() => expect(screen.queryByLabelText('Tên món *')).toBeNull());
    expect(g.daGoi('createItem')).toEqual([['q1', null, null, 'Cơm sườn', 35000]]);
    expect(g.daGoi('uploadItemImage')).toHaveLength(0);
    expect(await screen.findByText('Cơm sườn')).toBeOnTheScreen();
  });

  test('"Lưu & thêm tiếp" uploads the photo, then empties the fields and the photo but keeps the category', async () => {
    const g = thucDonMau();
    await moMoi(g);
    traLoiAnh.push(anhMau('mon.PNG'));
    await fireEvent.press(screen.getByText('Thêm ảnh món'));
    await bam('Chọn từ thư viện');
    expect(daHoiAnh).toEqual(['thu_vien']);
    expect(await screen.findByText('Đổi ảnh')).toBeOnTheScreen();
    await bam('Nước');
    await go('Tên món *', 'Trà đào');
    await go('Giá gốc (quán nhận) *', '25');
    await go('Mô tả (tuỳ chọn)', 'Đào ngâm');
    await bam('Lưu & thêm tiếp');
    expect(await screen.findByText('Đã lưu "Trà đào" — nhập món tiếp')).toBeOnTheScreen();
    const id = g.items.at(-1)?.item_id;
    expect(g.daGoi('createItem')).toEqual([['q1', 'nuoc', 'Đào ngâm', 'Trà đào', 25000]]);
    expect(g.daGoi('uploadItemImage')).toEqual([['q1', id, anhMau().bytes, 'png']]);
    expect(screen.getByLabelText('Tên món *').props.value).toBe('');
    expect(screen.getByLabelText('Giá gốc (quán nhận) *').props.value).toBe('');
    expect(screen.getByLabelText('Mô tả (tuỳ chọn)').props.value).toBe('');
    expect(screen.getByText('Thêm ảnh món')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nước' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Thêm món' })).toBeOnTheScreen();
  });

  test('a failed photo upload turns the new item into the saved one; "Lưu thay đổi" retries it', async () => {
    const g = thucDonMau();
    await moMoi(g);
    traLoiAnh.push(anhMau('mon.jpg'));
    await fireEvent.press(screen.getByText('Thêm ảnh món'));
    await bam('Chụp ảnh');
    await go('Tên món *', 'Bún chả');
    await go('Giá gốc (quán nhận) *', '45');
    g.hongViec('uploadItemImage');
    await bam('Thêm món');
    expect(await screen.findByText('Đã lưu món — ảnh chưa lên, bấm Lưu để thử lại')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Sửa món' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Xoá món' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Lưu & thêm tiếp' })).toBeNull();
    expect(screen.getByText('Tuỳ chọn (size, topping…)')).toBeOnTheScreen();
    expect(screen.getByText('Đổi ảnh')).toBeOnTheScreen();
    const id = g.items.at(-1)?.item_id;

    g.hong.clear();
    await bam('Lưu thay đổi');
    await waitFor(() => expect(screen.queryByLabelText('Tên món *')).toBeNull());
    expect(g.daGoi('createItem')).toHaveLength(1);
    expect(g.daGoi('updateItem')).toEqual([[id, null, true, null, 'Bún chả', 45000]]);
    expect(g.daGoi('uploadItemImage').map((a) => [a[1], a[3]])).toEqual([
      [id, 'jpg'],
      [id, 'jpg'],
    ]);
  });

  test('an existing item opens filled in; "Không" clears its category on save', async () => {
    const g = thucDonMau();
    await moCu(g);
    expect(screen.getByLabelText('Tên món *').props.value).toBe('Trà sữa');
    expect(screen.getByLabelText('Giá gốc (quán nhận) *').props.value).toBe('35000');
    expect(screen.getByLabelText('Mô tả (tuỳ chọn)').props.value).toBe('Ly lớn');
    expect(screen.getByRole('button', { name: 'Nước' })).toBeSelected();
    expect(screen.getByTestId('anh-dang-sua').props.source).toEqual({ uri: 'http://anh.test/m1.jpg?v=1' });
    await bam('Không');
    await bam('Lưu thay đổi');
    await waitFor(() => expect(screen.queryByText('Sửa món')).toBeNull());
    expect(g.daGoi('updateItem')).toEqual([['m1', null, true, 'Ly lớn', 'Trà sữa', 35000]]);
  });

  test('a failed save keeps the page and its fields and says why', async () => {
    const g = thucDonMau();
    await moCu(g);
    g.hongViec('updateItem', new Error('TAVIZO_FORBIDDEN'));
    await go('Tên món *', 'Trà sữa trân châu');
    await bam('Lưu thay đổi');
    expect(await screen.findByText('Bạn không có quyền với quán / đơn này.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tên món *').props.value).toBe('Trà sữa trân châu');
    expect(screen.getByRole('button', { name: 'Lưu thay đổi' })).toBeEnabled();
  });
});

describe('photo, delete and categories', () => {
  test.each([
    ['a refused camera', new LoiThietBi('camera_access_denied'), /quyền Camera/],
    ['any other failure', new Error('x'), /^Chưa lấy được ảnh, bạn thử lại giúp em nhé\.$/],
  ])('%s is worded as a toast', async (_ten, loi, cau) => {
    await moMoi(thucDonMau());
    traLoiAnh.push(loi);
    await fireEvent.press(screen.getByText('Thêm ảnh món'));
    await bam('Chụp ảnh');
    expect(await screen.findByText(cau)).toBeOnTheScreen();
    expect(screen.getByText('Thêm ảnh món')).toBeOnTheScreen();
  });

  test('deleting asks first; "Huỷ" keeps the item, "Xoá" deletes it and closes', async () => {
    const g = thucDonMau();
    await moCu(g);
    await bam('Xoá món');
    expect(await screen.findByText('Xoá "Trà sữa" khỏi thực đơn?')).toBeOnTheScreen();
    await bam('Huỷ');
    expect(g.daGoi('deleteItem')).toHaveLength(0);
    await bam('Xoá món');
    await screen.findByText('Xoá "Trà sữa" khỏi thực đơn?');
    await bam('Xoá');
    await waitFor(() => expect(screen.queryByText('Sửa món')).toBeNull());
    expect(g.daGoi('deleteItem')).toEqual([['m1']]);
    expect(await screen.findByText('Chưa có món nào')).toBeOnTheScreen();
  });

  test('a new category is created after the last one, chosen at once and listed after closing', async () => {
    const g = thucDonMau();
    await moMoi(g);
    await bam('Danh mục mới');
    await go('Tên danh mục', '  ');
    await bam('Thêm');
    // an empty name is said, and the dialog stays for one
    expect(g.daGoi('addCategory')).toHaveLength(0);
    expect(screen.getByText('Nhập tên danh mục (VD: Cơm, Nước)')).toBeOnTheScreen();
    await go('Tên danh mục', ' Món chính ');
    expect(screen.queryByText('Nhập tên danh mục (VD: Cơm, Nước)')).toBeNull();
    await bam('Thêm');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Món chính' })).toBeSelected());
    expect(g.daGoi('addCategory')).toEqual([['q1', 'Món chính', 5]]);
    await go('Tên món *', 'Cá kho');
    await go('Giá gốc (quán nhận) *', '60');
    await bam('Thêm món');
    expect(await screen.findByRole('header', { name: 'Món chính' })).toBeOnTheScreen();
  });
});

describe('option groups', () => {
  test('group cards read their rules, badges, surcharges and the warning', async () => {
    await moCu(thucDonMau());
    const size = within(await screen.findByTestId('nhom-g1'));
    expect(size.getByText('Chọn 1')).toBeOnTheScreen();
    expect(size.getByText('Bắt buộc')).toBeOnTheScreen();
    expect(size.getByText('Vừa')).toBeOnTheScreen();
    expect(size.getByText('Lớn  +5.000đ')).toBeOnTheScreen();
    const topping = within(screen.getByTestId('nhom-g2'));
    expect(topping.getByText('Chọn tối đa 3')).toBeOnTheScreen();
    expect(topping.getByText('Tuỳ chọn')).toBeOnTheScreen();
    const da = within(screen.getByTestId('nhom-g3'));
    expect(da.getByText('Chọn 2–3')).toBeOnTheScreen();
    expect(
      da.getByText('Bắt buộc chọn 2 nhưng mới có 1 lựa chọn — khách chưa đặt được món này'),
    ).toBeOnTheScreen();
    expect(size.queryByText(/nhưng mới có/)).toBeNull();
  });

  test('the group dialog checks its fields; a valid group is added next in order', async () => {
    const g = thucDonMau();
    await moCu(g);
    await bam('Thêm nhóm');
    await bam('Thêm');
    expect(screen.getByText('Nhập tên nhóm (VD: Size, Topping)')).toBeOnTheScreen();
    await go('Tên nhóm', 'Độ ngọt');
    // editing the name keeps the message
    expect(screen.getByText('Nhập tên nhóm (VD: Size, Topping)')).toBeOnTheScreen();
    await go('Tối đa', '');
    expect(screen.queryByText('Nhập tên nhóm (VD: Size, Topping)')).toBeNull();
    await bam('Thêm');
    expect(screen.getByText('Tối đa phải từ 1 trở lên')).toBeOnTheScreen();
    await go('Tối thiểu', '3');
    await go('Tối đa', '2a');
    expect(screen.getByLabelText('Tối đa').props.value).toBe('2');
    await bam('Thêm');
    expect(screen.getByText('Tối thiểu không được lớn hơn tối đa')).toBeOnTheScreen();
    expect(g.daGoi('addGroup')).toHaveLength(0);
    await go('Tối thiểu', '1');
    await bam('Thêm');
    expect(await screen.findByText('Độ ngọt')).toBeOnTheScreen();
    expect(g.daGoi('addGroup')).toEqual([['m1', 'Độ ngọt', 1, 2, 3]]);
  });

  test('an option with "5" costs 5.000đ; an empty surcharge is none; deletes ask nothing', async () => {
    const g = thucDonMau();
    await moCu(g);
    const topping = within(await screen.findByTestId('nhom-g2'));
    await fireEvent.press(topping.getByRole('button', { name: 'Lựa chọn' }));
    expect(screen.getByText('Để trống = không phụ thu')).toBeOnTheScreen();
    await bam('Thêm');
    expect(screen.getByText('Nhập tên lựa chọn (VD: Lớn, Trân châu)')).toBeOnTheScreen();
    await go('Tên', ' Trân châu ');
    expect(screen.queryByText('Nhập tên lựa chọn (VD: Lớn, Trân châu)')).toBeNull();
    await go('Phụ thu', '5');
    expect(screen.getByText('= 5.000đ')).toBeOnTheScreen();
    await bam('Thêm');
    expect(await screen.findByText('Trân châu  +5.000đ')).toBeOnTheScreen();
    await fireEvent.press(within(screen.getByTestId('nhom-g2')).getByRole('button', { name: 'Lựa chọn' }));
    await go('Tên', 'Thạch');
    await bam('Thêm');
    expect(await screen.findByText('Thạch')).toBeOnTheScreen();
    expect(g.daGoi('addOption')).toEqual([
      ['g2', 'Trân châu', 5000, 0],
      ['g2', 'Thạch', 0, 1],
    ]);

    await bam('Xoá Lớn');
    await waitFor(() => expect(screen.queryByText('Lớn  +5.000đ')).toBeNull());
    await fireEvent.press(within(screen.getByTestId('nhom-g3')).getByRole('button', { name: 'Xoá nhóm' }));
    await waitFor(() => expect(screen.queryByTestId('nhom-g3')).toBeNull());
    expect(g.daGoi('deleteOption')).toEqual([['o2']]);
    expect(g.daGoi('deleteGroup')).toEqual([['g3']]);
  });

  test('a failed change shows its sentence and the groups are read again', async () => {
    const g = thucDonMau();
    await moCu(g);
    await screen.findByTestId('nhom-g1');
    g.hongViec('deleteGroup');
    const lanDoc = g.daGoi('optionGroups').length;
    await fireEvent.press(within(screen.getByTestId('nhom-g1')).getByRole('button', { name: 'Xoá nhóm' }));
    expect(await screen.findByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(g.daGoi('optionGroups')).toHaveLength(lanDoc + 1);
    expect(screen.getByTestId('nhom-g1')).toBeOnTheScreen();
  });

  test('an item without groups shows the example text', async () => {
    const g = thucDonMau();
    g.groups = [];
    await moCu(g);
    expect(
      await screen.findByText(
        'Chưa có tuỳ chọn. VD nhóm "Size" (bắt buộc chọn 1), "Topping" (chọn tối đa 3).',
      ),
    ).toBeOnTheScreen();
  });
});

describe('the add dialogs confirm once', () => {
  // Each dialog opened on the saved item and filled in, and the operation its "Thêm" sends.
  const CAC_HOP: [string, 'addCategory' | 'addGroup' | 'addOption', () => Promise<void>][] = [
    [
      'category',
      'addCategory',
      async () => {
        await bam('Danh mục mới');
        await go('Tên danh mục', 'Món chính');
      },
    ],
    [
      'option group',
      'addGroup',
      async () => {
        await bam('Thêm nhóm');
        await go('Tên nhóm', 'Độ ngọt');
      },
    ],
    [
      'option',
      'addOption',
      async () => {
        await fireEvent.press(
          within(await screen.findByTestId('nhom-g2')).getByRole('button', { name: 'Lựa chọn' }),
        );
        await go('Tên', 'Thạch');
      },
    ],
  ];

  test.each(CAC_HOP)('%s: two taps in one frame send one addition', async (_ten, viec, mo) => {
    const g = thucDonMau();
    await moCu(g);
    await mo();
    // two clicks delivered before React draws again, as two taps of one frame are
    const them = screen.getByRole('button', { name: 'Thêm' });
    const cham = { nativeEvent: {}, target: them, currentTarget: them, stopPropagation: () => undefined };
    await act(() => {
      them.props.onClick(cham);
      them.props.onClick(cham);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull());
    expect(g.daGoi(viec)).toHaveLength(1);
  });

  test.each(CAC_HOP)(
    '%s: the dialog stays busy until the addition is in; a tap meanwhile sends nothing',
    async (_ten, viec, mo) => {
      const g = thucDonMau();
      await moCu(g);
      await mo();
      let xong!: () => void;
      const giu = jest
        .spyOn(Api, viec)
        .mockImplementation(() => new Promise<never>((tra) => (xong = () => tra('moi' as never))));
      await bam('Thêm');
      // a frame later, as a second tap on a slow network is: only the pending addition keeps it busy
      await act(() => new Promise((sau) => requestAnimationFrame(() => sau(undefined))));
      await bam('Thêm');
      expect(giu).toHaveBeenCalledTimes(1);
      await act(async () => xong());
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull());
      expect(giu).toHaveBeenCalledTimes(1);
    },
  );
});

describe('leaving with unsaved changes', () => {
  const HOI = 'Bỏ thay đổi?';

  test.each([
    ['a typed name', () => go('Tên món *', 'Trà sữa trân châu')],
    ['another category', () => bam('Cơm')],
    [
      'a new photo',
      async () => {
        traLoiAnh.push(anhMau('mon.jpg'));
        await fireEvent.press(screen.getByText('Đổi ảnh'));
        await bam('Chọn từ thư viện');
        await screen.findByTestId('anh-dang-sua');
      },
    ],
  ])('%s asks first: "Ở lại" keeps the page as it is, "Bỏ" leaves without saving', async (_ten, doi) => {
    const g = thucDonMau();
    await moCu(g);
    await go('Mô tả (tuỳ chọn)', 'Ly lớn, ít đá');
    await doi();
    await bam('Quay lại');
    expect(await screen.findByText(HOI)).toBeOnTheScreen();
    expect(screen.getByText('Những gì bạn vừa sửa ở món này chưa được lưu.')).toBeOnTheScreen();
    await bam('Ở lại');
    expect(screen.queryByText(HOI)).toBeNull();
    expect(screen.getByRole('header', { name: 'Sửa món' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Mô tả (tuỳ chọn)').props.value).toBe('Ly lớn, ít đá');

    await bam('Quay lại');
    await screen.findByText(HOI);
    await bam('Bỏ');
    await waitFor(() => expect(screen.queryByText('Sửa món')).toBeNull());
    expect(screen.getByText('Trà sữa')).toBeOnTheScreen();
    expect(g.daGoi('updateItem')).toHaveLength(0);
    expect(g.daGoi('uploadItemImage')).toHaveLength(0);
  });

  test('a second Back while the question is open asks nothing more', async () => {
    await moCu(thucDonMau());
    await go('Tên món *', 'Trà sữa trân châu');
    await bam('Quay lại');
    await screen.findByText(HOI);
    await bam('Quay lại');
    await bam('Bỏ');
    await waitFor(() => expect(screen.queryByText('Sửa món')).toBeNull());
    expect(screen.queryByText(HOI)).toBeNull();
    expect(screen.getByText('Trà sữa')).toBeOnTheScreen();
  });

  test.each([
    ['nothing was changed', async () => undefined],
    [
      'the changes were typed back to what was saved',
      async () => {
        await go('Tên món *', 'Trà');
        await go('Tên món *', 'Trà sữa ');
        await go('Giá gốc (quán nhận) *', '35');
      },
    ],
  ])('the page goes at once when %s', async (_ten, doi) => {
    await moCu(thucDonMau());
    await doi();
    await bam('Quay lại');
    await waitFor(() => expect(screen.queryByText('Sửa món')).toBeNull());
    expect(screen.queryByText(HOI)).toBeNull();
  });

  test('right after "Lưu & thêm tiếp" the emptied form leaves at once; typing again asks', async () => {
    const g = thucDonMau();
    await moMoi(g);
    await bam('Nước');
    await go('Tên món *', 'Trà đào');
    await go('Giá gốc (quán nhận) *', '25');
    await bam('Lưu & thêm tiếp');
    await screen.findByText('Đã lưu "Trà đào" — nhập món tiếp');
    await go('Tên món *', 'Trà vải');
    await bam('Quay lại');
    expect(await screen.findByText(HOI)).toBeOnTheScreen();
    await bam('Ở lại');
    await go('Tên món *', '');
    await bam('Quay lại');
    await waitFor(() => expect(screen.queryByLabelText('Tên món *')).toBeNull());
    expect(screen.queryByText(HOI)).toBeNull();
    expect(await screen.findByText('Trà đào')).toBeOnTheScreen();
  });
});

test('the editor grows with a 130 % phone font: nothing cut, no text in a box of fixed height', async () => {
  datCoChu(1.3);
  await moCu(thucDonMau());
  expect(chuBiKep(screen.getByTestId('sua-mon'))).toEqual([]);
});
