/** A row as the driver returns it. Drivers differ on int8 and timestamps: SQL that must read the
 * same on every engine builds its JSON itself (`to_json(...)::text`). */
export type Hang = Record<string, unknown>;

/** A connection that runs statements: the database itself, or one open transaction. */
export interface PhienSql {
  /** One statement with bind parameters ($1, $2, …). */
  query<T extends Hang = Hang>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** A script of several statements, no parameters. */
  exec(sql: string): Promise<void>;
}

export interface Db extends PhienSql {
  readonly engine: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(fn: (t: PhienSql) => Promise<T>): Promise<T>;
  /** Listens for NOTIFY on a channel; returns the function that stops listening. */
  listen(kenh: string, nghe: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
  /** For a server the backend reconnects to: false while it is away; how many times it went away. */
  sanSang?(): boolean;
  soLanMat?(): number;
}
