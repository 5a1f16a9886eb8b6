import type { Db, Row, RunResult, SqlExecutor, SqlParams, Statement } from "./db";

/**
 * Puts every statement of the app in one queue over one connection. A
 * transaction holds the queue until it commits or rolls back, so a statement
 * issued elsewhere while it awaits can never land inside it (and is never
 * rolled back with it).
 */
export class SerialDb implements Db {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly conn: SqlExecutor) {}

  protected enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  query(sql: string, params: SqlParams = []): Promise<Row[]> {
    return this.enqueue(() => this.conn.query(sql, params));
  }

  async get(sql: string, params: SqlParams = []): Promise<Row | undefined> {
    const rows = await this.query(sql, params);
    return rows[0];
  }

  queryEach(statements: readonly Statement[]): Promise<Row[][]> {
    return this.enqueue(() => this.conn.queryEach(statements));
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.enqueue(() => this.conn.run(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.conn.exec(sql));
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.enqueue(() => new TransactionScope(this.conn, 0).within(work));
  }
}

/** The inside of a transaction: statements go straight to the connection; nesting uses savepoints. */
class TransactionScope implements Db {
  constructor(
    private readonly conn: SqlExecutor,
    private readonly depth: number,
  ) {}

  async within<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const savepoint = `sp${this.depth}`;
    await this.conn.exec(this.depth === 0 ? "BEGIN IMMEDIATE" : `SAVEPOINT ${savepoint}`);
    try {
      const value = await work(new TransactionScope(this.conn, this.depth + 1));
      await this.conn.exec(this.depth === 0 ? "COMMIT" : `RELEASE ${savepoint}`);
      return value;
    } catch (error) {
      try {
        await this.conn.exec(this.depth === 0 ? "ROLLBACK" : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite rolls a transaction back by itself after some failures (a full disk, an I/O
        // error); the rollback then fails too, and the failure that caused it is the one to report.
      }
      throw error;
    }
  }

  query(sql: string, params: SqlParams = []): Promise<Row[]> {
    return this.conn.query(sql, params);
  }

  async get(sql: string, params: SqlParams = []): Promise<Row | undefined> {
    return (await this.conn.query(sql, params))[0];
  }

  queryEach(statements: readonly Statement[]): Promise<Row[][]> {
    return this.conn.queryEach(statements);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.conn.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.conn.exec(sql);
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.within(work);
  }
}
