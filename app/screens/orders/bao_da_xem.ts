import { oTruoc } from '../../../platform/vong_doi';
import { Api, type Don } from '../../api';

import { canBaoDaXem } from './quy_tac';

/** Tells the backend which new orders the restaurant has seen, each once it has been taken. */
export class BaoDaXem {
  private daBao = new Set<string>();

  /** Reports the orders the restaurant has now seen; only while the app is in front. */
  bao(don: readonly Don[]): void {
    if (!oTruoc()) return;
    const ids = canBaoDaXem(don, this.daBao);
    if (ids.length === 0) return;
    Api.daXem(ids).then(
      () => ids.forEach((id) => this.daBao.add(id)),
      () => undefined, // sent again on the next refresh
    );
  }
}
