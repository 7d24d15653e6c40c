// Writes the icon names the app uses, with their code points, to platform/bieu_tuong_ma.ts: the
// browser build carries these instead of the icon fonts' whole maps (some 75 kB of script on the
// first screen). Every quoted text in the app's sources that names an icon is taken, so a name
// passed through a table or a prop is kept too; a name left out fails the type check.
//
//   npx tsx scripts/bieu_tuong.ts
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

const GOC = path.join(__dirname, '..');
const BAN_DO = path.join(
  GOC,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const BO = { MA_MATERIAL: 'MaterialIcons.json', MA_IONICONS: 'Ionicons.json' } as const;
const RA = path.join(GOC, 'platform/bieu_tuong_ma.ts');

function tepNguon(thuMuc: string): string[] {
  return fs.readdirSync(thuMuc, { withFileTypes: true }).flatMap((m) => {
    const p = path.join(thuMuc, m.name);
    if (m.isDirectory()) return tepNguon(p);
    return /\.tsx?$/.test(m.name) && !/\.test\.tsx?$/.test(m.name) ? [p] : [];
  });
}

const chu = new Set<string>();
for (const tep of tepNguon(path.join(GOC, 'app'))) {
  for (const m of fs.readFileSync(tep, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g))
    chu.add(m[1] ?? m[2]);
}

let ra =
  "// Written by scripts/bieu_tuong.ts from the icon fonts' maps: the icons the app names. Run it again\n" +
  '// after using a new icon (the type check names the one missing).\n';
for (const [ten, tep] of Object.entries(BO)) {
  const ban = JSON.parse(fs.readFileSync(path.join(BAN_DO, tep), 'utf8')) as Record<string, number>;
  const co = [...chu].filter((c) => c in ban).sort();
  ra += `\nexport const ${ten} = {\n${co.map((c) => `  '${c}': ${ban[c]},`).join('\n')}\n} as const;\n`;
}
void resolveConfig(RA)
  .then((cauHinh) => format(ra, { ...cauHinh, filepath: RA }))
  .then((daXep) => {
    fs.writeFileSync(RA, daXep);
    console.log(`${path.relative(GOC, RA)} written`);
  });
