import type { BanGhi } from './ban_ghi';
import { BoDem, GiaTri } from './core';

/** The current restaurant record; every screen that shows the restaurant follows it. */
export const quan = new GiaTri<BanGhi>({});

/** Raised to make the restaurant loader load the record again and rebuild everything below it. */
export const napLaiQuan = new BoDem();

/** Raised to re-check approval and go-live progress. */
export const lenSongTick = new BoDem();

/** Why a staff member lost access to the restaurant; shown and cleared by the registration screen. */
export const lyDoMatQuan = new GiaTri<string | null>(null);
