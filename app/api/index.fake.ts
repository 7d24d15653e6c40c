// Stands in for `app/api` in screen tests: `jest.mock('<path>/api', () =>
// jest.requireActual('<path>/api/index.fake'))`. Every backend operation of `Api` and `ChatApi` is a
// `jest.fn()` the test answers for itself; the pure helpers (`laNhanVien`), the shared sign-out
// reason, the record readers and the record types are the real ones. The operations are taken from
// the real `Api`, so a new operation needs no entry here.
import { bang, goiThuTuc } from './co_so';
import { LoiDangTraLoi } from './doc';
import * as kieu from './kieu';

import type * as Goc from './index';

const that = jest.requireActual<typeof Goc>('./index');

/** The members of `Api` that decide something without the backend and stay real. */
const GIU_THAT = new Set<string>(['laNhanVien']);

function fakeCua<T extends object>(goc: T): jest.Mocked<T> {
  const fake: Record<string, unknown> = {};
  for (const [ten, giaTri] of Object.entries(goc)) {
    fake[ten] = typeof giaTri === 'function' && !GIU_THAT.has(ten) ? jest.fn() : giaTri;
  }
  return fake as jest.Mocked<T>;
}

export const Api = fakeCua(that.Api);
export const ChatApi = fakeCua(that.ChatApi);
export * from './kieu';
export { bang, goiThuTuc, LoiDangTraLoi };
export type { LuocDo } from './co_so';
export type { KenhChat } from './chat';
export type { DoiPhieu } from './phieu_ban';

// Every export of the real module, with its type: a missing or changed one breaks the type check.
({ ...kieu, Api, ChatApi, bang, goiThuTuc, LoiDangTraLoi }) satisfies typeof Goc;
