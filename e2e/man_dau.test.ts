import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { dungWeb } from '../scripts/dung_web';
import { phucVuTinh } from '../scripts/phuc_vu_tinh';

import { buoc, chupAnh, moTrinhDuyet } from './trinh_duyet';

let server: Server;
let browser: Browser;
let diaChi: string;

before(async () => {
  const thuMuc = path.join(__dirname, '..', '.tavizo', 'web-e2e-man-dau');
  dungWeb(thuMuc, { TAVIZO_ANON_KEY: 'khoa-thu-e2e' });
  server = await phucVuTinh(thuMuc, 0);
  diaChi = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await moTrinhDuyet();
});

after(async () => {
  await browser?.close();
  server?.close();
});

test('the web build opens on its first screen, in Be Vietnam Pro', async () => {
  const page = await browser.newPage();
  await buoc(page, 'man-dau', async () => {
    await page.goto(diaChi);
    const tieuDe = page.getByText('Tavizo Quán', { exact: true }).first();
    await tieuDe.waitFor();
    assert.equal(await page.title(), 'Tavizo Quán');
    const font = await tieuDe.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /BeVietnamPro_700Bold/);
    // the typeface really loaded, rather than falling back to a system font
    assert.equal(await page.evaluate(() => document.fonts.check('16px BeVietnamPro_700Bold')), true);
  });
  await chupAnh(page, 'man-dau');
});
