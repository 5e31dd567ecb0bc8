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
  /** False while the engine itself still has to load (the browser's). Absent: always ready. */
  ready?(): boolean;
  /**
   * Whether a database of this name was opened here before, so that it may hold something.
   * Absent: it may. Lets a caller that can do without one skip waiting for the engine.
   */
  kept?(name: string): boolean;
}
