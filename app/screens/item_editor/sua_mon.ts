import { chonAnh, type AnhChon, type NguonAnh } from '../../../platform/anh';
import { laPng } from '../../../platform/anh_chung';
import { Api, type DanhMuc, type NhomTuyChon, type TuyChon } from '../../api';
import type { DuoiAnh } from '../../api/thuc_don';
import { GiaTri } from '../../core';
import type { CacTrang, KetQuaTrang } from '../../dieu_huong';
import { giaTu } from '../../gia';
import { cauThuLai, loiDeHieu } from '../../loi';

import { coThayDoi, loiLuu, moTaGui, sortTiep, type BanNhap } from './quy_tac';

export type KetQuaSua = KetQuaTrang['ItemEditor'];

/** What the editor shows; replaced as a whole. */
export type CanhSuaMon = BanNhap & {
  /** The item's stored photo. */
  imagePath: string | null;
  /** The stored photo failed to load. */
  anhHong: boolean;
  /** A photo chosen and not yet uploaded. */
  anhChon: AnhChon | null;
  duoi: DuoiAnh;
  /** A save or a delete is running. */
  dangLuu: boolean;
  cats: DanhMuc[];
  groups: NhomTuyChon[];
  /** Null until the item exists in the backend. */
  itemId: string | null;
  /** The fields as last saved (or as opened): what leaving would throw away is measured from them. */
  goc: BanNhap;
  hoiNguon: boolean;
  hopDanhMuc: boolean;
  hopNhom: boolean;
  /** The group whose "add an option" dialog is open. */
  hopLuaChon: NhomTuyChon | null;
};

/** What the editor needs from outside. */
export type ViecSuaMon = {
  toast: (text: string) => void;
  hoi: (title: string, body: string, xacNhan: string, opts: { huy: string; do: boolean }) => Promise<boolean>;
  /** Leaves the page. */
  roi: () => void;
  conHien: () => boolean;
};

function canhDau({ item, cats }: Omit<CacTrang['ItemEditor'], 'ma'>): CanhSuaMon {
  const goc: BanNhap = {
    ten: item?.name ?? '',
    gia: item ? String(item.price_vnd) : '',
    moTa: item?.description ?? '',
    categoryId: item?.category_id ?? null,
  };
  return {
    ...goc,
    imagePath: item?.image_path ?? null,
    anhHong: false,
    anhChon: null,
    duoi: 'jpg',
    dangLuu: false,
    cats,
    groups: [],
    itemId: item?.item_id ?? null,
    goc,
    hoiNguon: false,
    hopDanhMuc: false,
    hopNhom: false,
    hopLuaChon: null,
  };
}

/**
 * The item editor's state and I/O: the fields, the photo, saving (and "Lưu & thêm tiếp"),
 * deleting, new categories, the option groups, and the question before unsaved changes are left.
 */
export class SuaMon {
  readonly canh: GiaTri<CanhSuaMon>;
  /** What the menu hears when the page goes. */
  ketQua: KetQuaSua = undefined;
  private readonly rid: string;
  readonly phanTram: number;
  /** Saved or deleted: the page goes without asking. */
  private daXong = false;
  private dangHoi = false;
  private dangLuu = false;
  private lanDocNhom = 0;

  constructor(
    thamSo: Omit<CacTrang['ItemEditor'], 'ma'>,
    private readonly viec: ViecSuaMon,
  ) {
    this.canh = new GiaTri(canhDau(thamSo));
    this.rid = thamSo.rid;
    this.phanTram = thamSo.phanTram;
  }

  private sua(doi: Partial<CanhSuaMon>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  private conHien(): boolean {
    return this.viec.conHien();
  }

  private loi(e: unknown, macDinh?: string): void {
    if (this.conHien()) this.viec.toast(loiDeHieu(e, macDinh));
  }

  /** Reads the option groups of an item that exists already. */
  batDau(): void {
    const id = this.canh.value.itemId;
    if (id !== null) void this.docNhom(id);
  }

  go(truong: keyof BanNhap, text: string): void {
    this.sua({ [truong]: text });
  }

  chonDanhMuc(categoryId: string | null): void {
    this.sua({ categoryId });
  }

  mo(doi: Partial<Pick<CanhSuaMon, 'hoiNguon' | 'hopDanhMuc' | 'hopNhom' | 'hopLuaChon'>>): void {
    this.sua(doi);
  }

  /** The stored photo failed to load; a photo just chosen is shown from the phone instead. */
  anhLoi(): void {
    if (!this.canh.value.anhChon) this.sua({ anhHong: true });
  }

  /** Whether leaving now would throw something away. */
  daDoi(c: CanhSuaMon = this.canh.value): boolean {
    return c.anhChon !== null || coThayDoi(c.goc, c);
  }

  /**
   * Someone leaves the page (its back arrow, the system's or the browser's Back): after a save or
   * a delete it goes at once, otherwise "Bỏ thay đổi?" is asked once, however many Backs arrive.
   */
  roiTrang(di: () => void): void {
    if (this.daXong) return di();
    if (this.dangHoi) return;
    this.dangHoi = true;
    void this.viec
      .hoi('Bỏ thay đổi?', 'Những gì bạn vừa sửa ở món này chưa được lưu.', 'Bỏ', { huy: 'Ở lại', do: true })
      .then((bo) => {
        this.dangHoi = false;
        if (bo) di();
      });
  }

  private dong(): void {
    this.ketQua = 'saved';
    this.daXong = true;
    this.viec.roi();
  }

  // ----------------------------------------------------------------------------------------
  // Option groups

  /** Reads the groups again; an answer overtaken by a later read, or of another item, is not drawn. */
  private async docNhom(id: string): Promise<void> {
    const lan = ++this.lanDocNhom;
    try {
      const groups = await Api.optionGroups(id);
      const moiNhat = lan === this.lanDocNhom && this.canh.value.itemId === id;
      if (this.conHien() && moiNhat) this.sua({ groups });
    } catch (e) {
      this.loi(e, cauThuLai('Chưa tải được tuỳ chọn của món'));
    }
  }

  /** Runs one change of the groups, words its failure, then reads the groups again. */
  private async doiNhom(lam: (itemId: string) => Promise<unknown>, macDinh: string): Promise<boolean> {
    const id = this.canh.value.itemId;
    if (id === null) return false;
    try {
      await lam(id);
    } catch (e) {
      this.loi(e, macDinh);
    }
    await this.docNhom(id);
    return this.conHien();
  }

  // An addition keeps its dialog open, busy, until the groups are read again: the next one opened
  // takes its sort order from a list that already holds this one.
  async addGroup(name: string, min: number, max: number): Promise<void> {
    const sort = sortTiep(this.canh.value.groups);
    const lam = (id: string) => Api.addGroup(id, name.trim(), min, max, sort);
    if (await this.doiNhom(lam, cauThuLai('Chưa thêm được nhóm'))) this.sua({ hopNhom: false });
  }

  async addOption(nhom: NhomTuyChon, name: string, phuThu: string): Promise<void> {
    const lam = () => Api.addOption(nhom.group_id, name.trim(), giaTu(phuThu), sortTiep(nhom.options));
    if (await this.doiNhom(lam, cauThuLai('Chưa thêm được lựa chọn'))) this.sua({ hopLuaChon: null });
  }

  async xoaNhom(nhom: NhomTuyChon): Promise<void> {
    await this.doiNhom(() => Api.deleteGroup(nhom.group_id), cauThuLai('Chưa xoá được nhóm'));
  }

  async xoaLuaChon(o: TuyChon): Promise<void> {
    await this.doiNhom(() => Api.deleteOption(o.option_id), cauThuLai('Chưa xoá được lựa chọn'));
  }

  // ----------------------------------------------------------------------------------------
  // Saving, photo, delete, category

  /** Saves the fields, then the chosen photo; one save at a time. */
  async save(themTiep: boolean): Promise<void> {
    if (this.dangLuu) return;
    const c = this.canh.value;
    const loi = loiLuu(c.ten, c.gia);
    if (loi !== null) return this.viec.toast(loi);
    this.dangLuu = true;
    this.sua({ dangLuu: true });
    try {
      await this.luu(c, themTiep);
    } finally {
      this.dangLuu = false;
    }
  }

  private async luu(c: CanhSuaMon, themTiep: boolean): Promise<void> {
    const name = c.ten.trim();
    const gia = giaTu(c.gia);
    const description = moTaGui(c.moTa);
    let id = c.itemId;
    try {
      if (id === null) id = await Api.createItem(this.rid, c.categoryId, description, name, gia);
      else await Api.updateItem(id, c.categoryId, c.categoryId === null, description, name, gia);
    } catch (e) {
      if (!this.conHien()) return;
      this.sua({ dangLuu: false });
      return this.viec.toast(loiDeHieu(e));
    }
    const da: BanNhap = { ten: c.ten, gia: c.gia, moTa: c.moTa, categoryId: c.categoryId };
    if (c.anhChon) {
      try {
        await Api.uploadItemImage(this.rid, id, c.anhChon.bytes, c.duoi);
      } catch {
        if (!this.conHien()) return;
        // The item is saved: from here on this page edits it, and the photo waits for the next save.
        this.sua({ itemId: id, goc: da, dangLuu: false });
        return this.viec.toast('Đã lưu món — ảnh chưa lên, bấm Lưu để thử lại');
      }
    }
    if (!this.conHien()) return;
    if (!themTiep) return this.dong();
    const trong: BanNhap = { ten: '', gia: '', moTa: '', categoryId: c.categoryId };
    this.sua({ ...trong, anhChon: null, imagePath: null, goc: trong, dangLuu: false });
    this.viec.toast(`Đã lưu "${name}" — nhập món tiếp`);
  }

  async pickImg(nguon: NguonAnh): Promise<void> {
    this.sua({ hoiNguon: false });
    try {
      const anh = await chonAnh(nguon);
      if (!anh || !this.conHien()) return;
      this.sua({ anhChon: anh, duoi: laPng(anh.ten) ? 'png' : 'jpg' });
    } catch (e) {
      this.loi(e, cauThuLai('Chưa lấy được ảnh'));
    }
  }

  /** Deletes the item once the owner confirms, and closes. */
  async xoaMon(): Promise<void> {
    const { itemId: id, ten } = this.canh.value;
    if (id === null || this.dangLuu) return;
    const dongY = await this.viec.hoi('Xoá món?', `Xoá "${ten}" khỏi thực đơn?`, 'Xoá', {
      huy: 'Huỷ',
      do: true,
    });
    if (!dongY || !this.conHien()) return;
    this.dangLuu = true;
    this.sua({ dangLuu: true });
    try {
      await Api.deleteItem(id);
      if (this.conHien()) this.dong();
    } catch (e) {
      if (this.conHien()) this.sua({ dangLuu: false });
      this.loi(e, cauThuLai('Chưa xoá được món'));
    } finally {
      this.dangLuu = false;
    }
  }

  /** Adds a category after the last one and chooses it; an empty name only closes the dialog. */
  async addCategory(tenMoi: string): Promise<void> {
    const name = tenMoi.trim();
    if (name === '') return this.sua({ hopDanhMuc: false });
    const sortOrder = sortTiep(this.canh.value.cats);
    try {
      const id = await Api.addCategory(this.rid, name, sortOrder);
      if (!this.conHien()) return;
      const cats = [...this.canh.value.cats, { category_id: id, name, sort_order: sortOrder }];
      this.sua({ cats, categoryId: id });
    } catch (e) {
      this.loi(e, cauThuLai('Chưa thêm được danh mục'));
    }
    if (this.conHien()) this.sua({ hopDanhMuc: false });
  }
}
