/** A value of the small TOML subset that supabase/config.toml uses. */
export type GiaTriToml = string | number | boolean | GiaTriToml[];
/** Sections by dotted name ("api", "storage.buckets.menu"), each a table of keys. */
export type Toml = Record<string, Record<string, GiaTriToml>>;

function docGiaTri(tho: string, dong: number): GiaTriToml {
  const s = tho.trim();
  if (s.startsWith('"')) {
    const m = /^"((?:[^"\\]|\\.)*)"$/.exec(s);
    if (!m) throw new Error(`config.toml line ${dong}: unterminated string`);
    return JSON.parse(`"${m[1]}"`) as string;
  }
  if (s.startsWith("'")) {
    const m = /^'([^']*)'$/.exec(s);
    if (!m) throw new Error(`config.toml line ${dong}: unterminated string`);
    return m[1];
  }
  if (s === 'true' || s === 'false') return s === 'true';
  if (s.startsWith('[')) {
    const trong = s.slice(1, -1).trim();
    if (!s.endsWith(']')) throw new Error(`config.toml line ${dong}: unterminated array`);
    if (trong === '') return [];
    const phan: string[] = [];
    let cur = '';
    let trongChuoi: string | null = null;
    for (const ch of trong) {
      if (trongChuoi) {
        cur += ch;
        if (ch === trongChuoi) trongChuoi = null;
      } else if (ch === '"' || ch === "'") {
        trongChuoi = ch;
        cur += ch;
      } else if (ch === ',') {
        phan.push(cur);
        cur = '';
      } else cur += ch;
    }
    if (cur.trim() !== '') phan.push(cur);
    return phan.map((p) => docGiaTri(p, dong));
  }
  const so = Number(s.replace(/_/g, ''));
  if (s !== '' && Number.isFinite(so)) return so;
  throw new Error(`config.toml line ${dong}: unsupported value ${s}`);
}

function boChuThich(dong: string): string {
  let trongChuoi: string | null = null;
  for (let i = 0; i < dong.length; i++) {
    const ch = dong[i];
    if (trongChuoi) {
      if (ch === '\\' && trongChuoi === '"') i++;
      else if (ch === trongChuoi) trongChuoi = null;
    } else if (ch === '"' || ch === "'") trongChuoi = ch;
    else if (ch === '#') return dong.slice(0, i);
  }
  return dong;
}

/** Reads sections, `key = value` pairs (strings, numbers, booleans, arrays, also over several lines). */
export function docToml(van: string): Toml {
  const kq: Toml = { '': {} };
  let muc = '';
  const dong = van.split(/\r?\n/);
  for (let i = 0; i < dong.length; i++) {
    let d = boChuThich(dong[i]).trim();
    if (d === '') continue;
    const tieuDe = /^\[([^[\]]+)\]$/.exec(d);
    if (tieuDe) {
      muc = tieuDe[1].trim();
      kq[muc] ??= {};
      continue;
    }
    const bat = i + 1;
    const eq = d.indexOf('=');
    if (eq < 0) throw new Error(`config.toml line ${bat}: expected key = value`);
    // an array may go on over several lines
    while (
      d
        .slice(eq + 1)
        .trim()
        .startsWith('[') &&
      !d.trim().endsWith(']') &&
      i + 1 < dong.length
    ) {
      d += ' ' + boChuThich(dong[++i]).trim();
    }
    const khoa = d
      .slice(0, eq)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    kq[muc][khoa] = docGiaTri(d.slice(eq + 1), bat);
  }
  return kq;
}
