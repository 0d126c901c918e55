// The sandbox's records: JSON documents in named collections of one SQLite
// database (a file for `npm start`, memory for tests), and the console's event log.
import Database from 'better-sqlite3'

/**
 * Each instance is a view of the `docs` rows whose `col` equals `name` and holds no documents
 * itself. Reads parse fresh JSON, so changing a returned object stores nothing until `update` or
 * `insert` writes it.
 */
export class Collection<T extends object> {
  constructor(
    private readonly db: Database.Database,
    readonly name: string,
  ) {}

  insert(doc: Omit<T, 'id'> & { id?: number }): T & { id: number } {
    // Ids count per collection: after 1, 2 and 5 comes 6, and an empty collection starts at 1.
    // Removing the highest document frees its id for the next insert.
    const id =
      doc.id ??
      ((this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM docs WHERE col = ?').get(this.name) as { n: number }).n)
    const full = { ...doc, id } as T & { id: number }
    // A given id that already exists is overwritten whole, not merged.
    this.db.prepare('INSERT OR REPLACE INTO docs (col, id, json) VALUES (?, ?, ?)').run(this.name, id, JSON.stringify(full))
    return full
  }

  get(id: number | string | undefined | null): (T & { id: number }) | undefined {
    // "7" finds id 7, undefined becomes NaN and finds nothing, but null becomes 0 and is looked up
    // as id 0.
    const n = Number(id)
    if (!Number.isFinite(n)) return undefined
    const row = this.db.prepare('SELECT json FROM docs WHERE col = ? AND id = ?').get(this.name, n) as { json: string } | undefined
    return row ? JSON.parse(row.json) : undefined
  }

  all(): Array<T & { id: number }> {
    const rows = this.db.prepare('SELECT json FROM docs WHERE col = ? ORDER BY id').all(this.name) as Array<{ json: string }>
    return rows.map((r) => JSON.parse(r.json))
  }

  find(pred: (doc: T & { id: number }) => boolean): Array<T & { id: number }> {
    return this.all().filter(pred)
  }

  findOne(pred: (doc: T & { id: number }) => boolean): (T & { id: number }) | undefined {
    // Documents come in ascending id order, so among several matches the lowest id wins.
    return this.all().find(pred)
  }

  update(id: number | string, patch: Partial<T>): (T & { id: number }) | undefined {
    const doc = this.get(id)
    if (!doc) return undefined
    // The merge is shallow, and `id` comes last so a patch cannot move the document. A patch field
    // set to undefined disappears from the stored JSON.
    const next = { ...doc, ...patch, id: doc.id }
    this.db.prepare('UPDATE docs SET json = ? WHERE col = ? AND id = ?').run(JSON.stringify(next), this.name, doc.id)
    return next
  }

  remove(id: number | string): boolean {
    return this.db.prepare('DELETE FROM docs WHERE col = ? AND id = ?').run(this.name, Number(id)).changes > 0
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM docs WHERE col = ?').get(this.name) as { n: number }).n
  }
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE IF NOT EXISTS docs (col TEXT NOT NULL, id INTEGER NOT NULL, json TEXT NOT NULL, PRIMARY KEY (col, id))')
  // AUTOINCREMENT never reuses an id, which the trimming in context.ts relies on: event 250
  // deletes ids up to 50 and leaves 200.
  db.exec('CREATE TABLE IF NOT EXISTS events (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, kind TEXT NOT NULL, text TEXT NOT NULL, data TEXT)')
  return db
}
