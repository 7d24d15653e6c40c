// Refuses identifiers spelt the way the glossary of docs/architecture.md ("Naming") forbids: words
// that lose their diacritics collide, so each meaning has one spelling and the others are checked
// here rather than remembered. An identifier is read as its words (camelCase, PascalCase,
// UPPER_SNAKE); names in the backend's snake_case (record fields, procedure arguments) are the
// backend's and are not checked.

/**
 * Each entry: the words a name must not contain in a row, what to write instead, and the words
 * that, just before or after them, make a different, allowed word.
 */
export const CAM = [
  { tu: ['dang', 'ban'], khongSau: ['ghi'], thay: '`dangChay` (bận, busy); `ban` is a dine-in table' },
  { tu: ['lop', 'ban'], thay: '`LopDangChay` (the busy overlay); `ban` is a dine-in table' },
  { tu: ['con', 'ban'], khongSau: ['ghi'], thay: '`coSan` (on sale, available); `ban` is a dine-in table' },
  { tu: ['da', 'ban'], khongSau: ['ra', 'ghi'], thay: '`daBanRa` (sold); `ban` is a dine-in table' },
  {
    tu: ['mon', 'ban'],
    khongSau: ['chay', 'ghi'],
    thay: '`MonBanChay` (a best seller); `ban` is a dine-in table',
  },
  { tu: ['ban', 'dau'], thay: '`dauTien` (ban đầu, first); `ban` is a dine-in table' },
  { tu: ['van', 'ban'], thay: '`chu` (văn bản, text); `ban` is a dine-in table' },
  { tu: ['nguyen', 'ban'], thay: '`nguyenGoc` (as it was); `ban` is a dine-in table' },
  {
    tu: ['hop', 'le'],
    thay: '`dungDang` (hợp lệ, well formed) or `conHan` (still valid); `hop` is a dialog',
  },
  {
    tu: ['nhan', 'don'],
    khongTruoc: ['tiep', 'chap'],
    thay: '`tiepNhanDon` (taking orders); `nhan` is a label',
  },
  { tu: ['tu', 'nhan'], khongSau: ['tin', 'vien'], thay: '`tuChapNhan` (auto-accept); `nhan` is a label' },
  {
    tu: ['chua', 'nhan'],
    khongSau: ['tin', 'vien'],
    thay: '`chuaChapNhan` (not accepted yet); `nhan` is a label',
  },
  { tu: ['on', 'nhan'], khongSau: ['tin', 'vien'], thay: '`onChapNhan` (accept); `nhan` is a label' },
  { tu: ['nguoi', 'nhan'], khongSau: ['tin', 'vien'], thay: '`nguoiHuong` (the payee); `nhan` is a label' },
  { tu: ['gio', 'dong'], khongSau: ['cua'], thay: '`gioCaoDiem` (giờ đông, busy hours); `dong` is close' },
  {
    tu: ['so', 'dong'],
    khongSau: ['y'],
    thay: '`soHang` (number of lines); `dong` is close, a row or line is `hang`',
  },
  { tu: ['cao', 'dong'], thay: '`caoHang` (line height); `dong` is close, a row or line is `hang`' },
  { tu: ['toi', 'da', 'dong'], thay: '`toiDaHang` (most lines); `dong` is close, a row or line is `hang`' },
  {
    tu: ['dong', 'phu'],
    khongTruoc: ['hanh', 'tu', 'khoi', 'bao', 'chu', 'hop'],
    thay: '`hangPhu` (the second line); `dong` is close, a row or line is `hang`',
  },
  {
    tu: ['dong', 'cuoi'],
    khongTruoc: ['hanh', 'tu', 'khoi', 'bao', 'chu', 'hop'],
    thay: '`hangCuoi…` (the last line); `dong` is close, a row or line is `hang`',
  },
  {
    tu: ['dong', 'nhan', 'vien'],
    khongTruoc: ['hanh', 'tu', 'khoi', 'bao', 'chu', 'hop'],
    thay: '`hangNhanVien`; `dong` is close, a row or line is `hang`',
  },
  {
    tu: ['dong', 'thao', 'tac'],
    khongTruoc: ['hanh', 'tu', 'khoi', 'bao', 'chu', 'hop'],
    thay: '`hangThaoTac`; `dong` is close, a row or line is `hang`',
  },
  {
    tu: ['dong', 'loi'],
    khongTruoc: ['hanh', 'tu', 'khoi', 'bao', 'chu', 'hop'],
    thay: '`hangLoi` (a line of error); `dong` is close, a row or line is `hang`',
  },
  { tu: ['luu', 'tam'], khongSau: ['thoi'], thay: '`luuTamThoi` (tạm, for now); `tam` is a sheet' },
  { tu: ['tep', 'tam'], khongSau: ['thoi'], thay: '`tepTamThoi` (tạm, for now); `tam` is a sheet' },
  { tu: ['phien', 'tam'], khongSau: ['thoi'], thay: '`phienTamThoi` (tạm, for now); `tam` is a sheet' },
  {
    tu: ['bang', 'da', 'tai'],
    thay: '`bangDonDaTai`; the orders board is `bangDon`, `bang` a table of data',
  },
  {
    tu: ['nghe', 'bang'],
    khongSau: ['don'],
    thay: '`ngheBangDon`; the orders board is `bangDon`, `bang` a table of data',
  },
  {
    tu: ['vao', 'bang'],
    khongSau: ['don'],
    thay: '`vaoBangDon`; the orders board is `bangDon`, `bang` a table of data',
  },
  {
    tu: ['mo', 'bang'],
    khongSau: ['don'],
    thay: '`moBangDon`; the orders board is `bangDon`, `bang` a table of data',
  },
];

/** The words of an identifier, lower case: `dangBanMoi` and `DANG_BAN_MOI` are dang, ban, moi. */
export function cacTu(ten) {
  return ten
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .split(/[_$]+/)
    .filter(Boolean)
    .map((t) => t.toLowerCase());
}

/** The first forbidden spelling in `ten`, or null. */
export function timCam(ten) {
  // the backend's names (snake_case, lower case) are its own
  if (/_/.test(ten) && ten === ten.toLowerCase()) return null;
  const tu = cacTu(ten);
  for (const c of CAM) {
    for (let i = 0; i + c.tu.length <= tu.length; i++) {
      if (!c.tu.every((t, k) => tu[i + k] === t)) continue;
      if (c.khongTruoc?.includes(tu[i - 1])) continue;
      if (c.khongSau?.includes(tu[i + c.tu.length])) continue;
      return c;
    }
  }
  return null;
}

const KHAI_BAO = new Set([
  'VariableDeclarator',
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ClassDeclaration',
  'MethodDefinition',
  'PropertyDefinition',
  'TSTypeAliasDeclaration',
  'TSInterfaceDeclaration',
  'TSPropertySignature',
  'TSMethodSignature',
  'TSEnumDeclaration',
  'TSEnumMember',
]);

/** @type {import('eslint').Rule.RuleModule} */
export const tenTheoBangTu = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Identifiers follow the glossary of docs/architecture.md' },
    schema: [],
    messages: { cam: '`{{ten}}`: write {{thay}} (docs/architecture.md, "Naming").' },
  },
  create(context) {
    const kiem = (node) => {
      if (!node || node.type !== 'Identifier') return;
      const c = timCam(node.name);
      if (c) context.report({ node, messageId: 'cam', data: { ten: node.name, thay: c.thay } });
    };
    return {
      Identifier(node) {
        const cha = node.parent;
        if (!cha) return;
        const laTen =
          (KHAI_BAO.has(cha.type) && (cha.id === node || cha.key === node)) ||
          // parameters, and names bound by destructuring
          ((cha.type.includes('Function') || cha.type === 'TSDeclareFunction') &&
            cha.params?.includes(node)) ||
          (cha.type === 'AssignmentPattern' && cha.left === node) ||
          (cha.type === 'ArrayPattern' && cha.elements.includes(node)) ||
          (cha.type === 'Property' && cha.value === node && cha.parent?.type === 'ObjectPattern') ||
          // keys of our own objects (an area's operations, a scene's fields)
          (cha.type === 'Property' &&
            cha.key === node &&
            !cha.computed &&
            cha.parent?.type === 'ObjectExpression');
        if (laTen) kiem(node);
      },
    };
  },
};

export default { rules: { 'ten-theo-bang-tu': tenTheoBangTu } };
