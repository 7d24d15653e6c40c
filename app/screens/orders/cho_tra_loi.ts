import { CHO_LAU_MS, MAT_KET_NOI_MS } from './quy_tac';

/**
 * The board's watch on a backend that does not answer. A request gives up only after its own
 * limit (20 s), far longer than a frozen backend should go unsaid: the board's reads arm a timer
 * that tells when none has been answered for a while, and each action can ask to hear when it has
 * waited long.
 */
export class ChoTraLoi {
  private hen: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly khiTreo: () => unknown) {}

  /** A read was answered (or the board just started): the count starts again. */
  daTraLoi(): void {
    clearTimeout(this.hen);
    this.hen = setTimeout(this.khiTreo, MAT_KET_NOI_MS);
  }

  dong(): void {
    clearTimeout(this.hen);
  }

  /** Runs `fn` once an action has waited long; returns what stops it when the action ends. */
  static khiLau(fn: () => unknown): () => void {
    const hen = setTimeout(fn, CHO_LAU_MS);
    return () => clearTimeout(hen);
  }
}

/** The set with `id` in it or out of it; the same set when nothing changes. */
export function doiTrong(ds: ReadonlySet<string>, id: string, co: boolean): ReadonlySet<string> {
  if (ds.has(id) === co) return ds;
  const moi = new Set(ds);
  if (co) moi.add(id);
  else moi.delete(id);
  return moi;
}
