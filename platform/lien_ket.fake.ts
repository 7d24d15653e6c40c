/** The links tests saw opened, and whether the fake says it opened them. */
export const lienKetGia = {
  daMo: [] as string[],
  moDuoc: true,
  datLai(): void {
    this.daMo = [];
    this.moDuoc = true;
  },
};

export async function moNgoai(url: string): Promise<boolean> {
  lienKetGia.daMo.push(url);
  return lienKetGia.moDuoc;
}
