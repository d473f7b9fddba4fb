/*
 * Gives the app a small promise-based interface to SQLite and implements it over the synchronous
 * sqlite-wasm database. The query, insert, update and delete methods build their SQL text, check
 * table and column names, and pass values on as bound parameters. They all run through rawQuery or
 * execute, which report the statement to the optional trace before running it. Where clauses are
 * spliced in as given, so callers must keep values out of them and use "?" with whereArgs.
 */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** Values the app binds into statements; everything user-supplied goes through these. */
export type SqlArg = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  /**
   * Raw SQL without the word WHERE, such as "phone = ?"; its marks are filled from whereArgs in
   * order.
   */
  where?: string;
  whereArgs?: readonly SqlArg[];
  limit?: number;
}

/**
 * The operations the app runs on its database. Asynchronous so that a native SQLite
 * plugin can stand behind the same shape later.
 */
export interface SqlConnection {
  readonly isOpen: boolean;
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Answers the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number>;
  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    where?: string,
    whereArgs?: readonly SqlArg[],
  ): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  close(): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are spliced into SQL text, so only plain identifiers pass. */
export function assertIdentifier(name: string): string {
  // "users" passes; "points = 0" and "1st" do not, and neither does an empty name.
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${name}`);
  return name;
}

/** The sqlite-wasm connection behind `SqlConnection`. `trace` sees each statement (tests). */
export class WasmSqlConnection implements SqlConnection {
  private readonly db: Database;
  private readonly trace: ((sql: string) => void) | undefined;
  /**
   * Set by close() and never reset; a new connection object is needed to open again.
   */
  private closed = false;

  constructor(db: Database, trace?: (sql: string) => void) {
    this.db = db;
    this.trace = trace;
  }

  get isOpen(): boolean {
    return !this.closed && this.db.isOpen();
  }

  async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    this.trace?.(sql);
    // Spreading copies the readonly array into a mutable one; with no arguments nothing is bound.
    this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
  }

  async rawQuery(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    this.trace?.(sql);
    return this.db.selectObjects(sql, args.length > 0 ? [...args] : undefined);
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.map(assertIdentifier).join(', ') ?? '*';
    let sql = `SELECT ${columns} FROM ${assertIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    // LIMIT is spliced in, so it is cut to a whole number: 2.9 becomes 2. A negative value becomes
    // 0, because SQLite reads a negative LIMIT as no limit.
    if (options.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.trunc(options.limit))}`;
    return this.rawQuery(sql, options.whereArgs);
  }

  async insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    const keys = Object.keys(values).map(assertIdentifier);
    // Keys phone and date_key give "(phone, date_key) VALUES (?, ?)".
    const sql = `INSERT INTO ${assertIdentifier(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    await this.execute(
      sql,
      keys.map((key) => values[key]),
    );
    // Asked of the database directly, so the trace does not see this query.
    return Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    where?: string,
    whereArgs: readonly SqlArg[] = [],
  ): Promise<number> {
    const keys = Object.keys(values).map(assertIdentifier);
    // An UPDATE with an empty SET list is a syntax error, so no values means no statement and no
    // change.
    if (keys.length === 0) return 0;
    let sql = `UPDATE ${assertIdentifier(table)} SET ${keys.map((key) => `${key} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    // Marks are filled by position: the SET values come first, then the where arguments.
    await this.execute(sql, [...keys.map((key) => values[key]), ...whereArgs]);
    return this.db.changes();
  }

  async delete(table: string, where?: string, whereArgs: readonly SqlArg[] = []): Promise<number> {
    let sql = `DELETE FROM ${assertIdentifier(table)}`;
    // Without a where clause the statement covers the whole table.
    if (where) sql += ` WHERE ${where}`;
    await this.execute(sql, whereArgs);
    return this.db.changes();
  }

  async close(): Promise<void> {
    // A second call does nothing. The flag is set before the database closes, so isOpen is false
    // even if closing throws.
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
