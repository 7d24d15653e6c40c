/** A reply a test hands out when it wants: `hua` settles on `tra` or `loi`. */
export function treo<T>() {
  let tra!: (v: T) => void;
  let loi!: (e: unknown) => void;
  const hua = new Promise<T>((ok, ko) => {
    tra = ok;
    loi = ko;
  });
  return { hua, tra, loi };
}
