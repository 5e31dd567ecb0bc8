export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open database. Statements take positional "?" parameters only. */
export interface SqlDatabase {
  /** Statements without parameters (schema). */
  execute(sql: string): Promise<void>;
  /** One statement; answers the number of rows changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlitePlatform {
  /** Opens (creating when needed) the named database; one connection per name. */
  open(name: string): Promise<SqlDatabase>;
}
