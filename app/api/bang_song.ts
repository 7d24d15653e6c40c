import { backend, postgresChangesFilter } from '../../platform/backend';

import type { KenhChat } from './chat';

// What the board watches: its restaurant's orders, dine-in tickets and tables (calls live on the
// table row). The rows themselves are not read here: a change only says "refresh now".
const BANG_THEO_DOI = [
  { schema: 'ordering', table: 'orders' },
  { schema: 'tai_ban', table: 'phieu' },
  { schema: 'tai_ban', table: 'ban' },
] as const;

/** The board's live channel: tells it at once when something of its restaurant changed. */
export const bangSong = {
  /**
   * Opens the channel: `khiDoi` runs on every new or changed order, ticket or table of the
   * restaurant. The board's timed refresh stays the floor when the channel is down.
   */
  ngheBangDon(restaurantId: string, khiDoi: () => void): KenhChat {
    let kenh = backend().channel(`bang_${restaurantId}`);
    for (const b of BANG_THEO_DOI) {
      kenh = kenh.on(
        'postgres_changes',
        {
          event: '*',
          schema: b.schema,
          table: b.table,
          // the builder quotes what the server would read as syntax; an id never becomes filter text
          filter: postgresChangesFilter().eq('restaurant_id', restaurantId),
        },
        () => khiDoi(),
      );
    }
    return kenh.subscribe();
  },

  /**
   * One table's live channel, for its open sheet: `khiPhieu` on every new or changed ticket of the
   * table (its total may have changed), `khiBan` on a change of the table row (its call).
   */
  ngheBan(banId: string, khiPhieu: () => void, khiBan: () => void): KenhChat {
    const loc = postgresChangesFilter().eq('ban_id', banId);
    return backend()
      .channel(`ban_${banId}`)
      .on('postgres_changes', { event: '*', schema: 'tai_ban', table: 'phieu', filter: loc }, () =>
        khiPhieu(),
      )
      .on('postgres_changes', { event: '*', schema: 'tai_ban', table: 'ban', filter: loc }, () => khiBan())
      .subscribe();
  },

  async boNgheBangDon(kenh: KenhChat): Promise<void> {
    await backend().removeChannel(kenh);
  },
};
