/** A text file the app makes: its name, its whole text (already with any byte-order mark) and its type. */
export type TepChu = { ten: string; noiDung: string; loai: 'text/csv' };
