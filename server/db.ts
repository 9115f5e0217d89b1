import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** Each entry moves the schema one version up; entries are never edited once shipped, only appended. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    spid TEXT NOT NULL DEFAULT '',
    uname TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT '',
    avatarurl TEXT NOT NULL DEFAULT '',
    true_name TEXT NOT NULL DEFAULT '',
    card_no TEXT NOT NULL DEFAULT '',
    cardup TEXT NOT NULL DEFAULT '',
    cardlow TEXT NOT NULL DEFAULT '',
    user_card_type INTEGER NOT NULL DEFAULT 0,
    user_card TEXT NOT NULL DEFAULT '',
    bank_card TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    is_el_contract INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT '',
    addressdetail TEXT NOT NULL DEFAULT '',
    addrcode TEXT NOT NULL DEFAULT '',
    addresscode TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 0,
    integral INTEGER NOT NULL DEFAULT 0,
    money REAL NOT NULL DEFAULT 0,
    is_work INTEGER NOT NULL DEFAULT 1,
    is_takegoods INTEGER NOT NULL DEFAULT 0,
    is_contract INTEGER NOT NULL DEFAULT 0,
    manager_id INTEGER NOT NULL DEFAULT 0,
    notice INTEGER NOT NULL DEFAULT 1,
    state INTEGER NOT NULL DEFAULT 99,
    apple_id TEXT UNIQUE,
    wechat_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    state INTEGER NOT NULL,
    worker_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    e_sf_id INTEGER NOT NULL DEFAULT 0,
    e_sf_name TEXT NOT NULL DEFAULT '',
    kh_xingming TEXT NOT NULL,
    kh_dianhua TEXT NOT NULL,
    kh_province TEXT NOT NULL DEFAULT '',
    kh_city TEXT NOT NULL DEFAULT '',
    kh_country TEXT NOT NULL DEFAULT '',
    kh_address TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL DEFAULT 0,
    sf_datetime INTEGER NOT NULL DEFAULT 0,
    all_price REAL NOT NULL DEFAULT 0,
    is_white_sign INTEGER NOT NULL DEFAULT 0,
    isrepeat INTEGER NOT NULL DEFAULT 0,
    need_code INTEGER NOT NULL DEFAULT 0,
    serviceinfo TEXT,
    sku TEXT NOT NULL DEFAULT '[]',
    ordertrans TEXT,
    order_data TEXT,
    order_goods_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_worker ON orders(worker_id, state);
  CREATE INDEX orders_assignee ON orders(e_sf_id, state);
  CREATE TABLE remarks (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER,
    addname TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    addtime INTEGER NOT NULL
  );
  CREATE INDEX remarks_order ON remarks(order_id);
  CREATE TABLE order_events (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '{}',
    at INTEGER NOT NULL
  );
  CREATE INDEX order_events_order ON order_events(order_id);
  CREATE TABLE app_errors (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    report TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE orders ADD COLUMN accept_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN aftersale INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_aftersale ON orders(aftersale);
  CREATE TABLE windows (
    id INTEGER PRIMARY KEY,
    guid TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    addtime INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX windows_order ON windows(order_id, position);
  `,
  `
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    position INTEGER NOT NULL,
    addtime INTEGER NOT NULL
  );
  CREATE TABLE signins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    reword INTEGER NOT NULL,
    run INTEGER NOT NULL,
    addtime INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );
  CREATE INDEX orders_visit ON orders(sf_datetime);
  `,
]

export const SCHEMA_VERSION = MIGRATIONS.length

function currentVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined
  if (!row) {
    db.prepare('INSERT INTO schema_version (version) VALUES (0)').run()
    return 0
  }
  return row.version
}

export function migrate(db: Db): void {
  const from = currentVersion(db)
  if (from > MIGRATIONS.length) throw new Error(`database schema ${from} is newer than this server (${MIGRATIONS.length})`)
  const step = db.transaction((sql: string, version: number) => {
    db.exec(sql)
    db.prepare('UPDATE schema_version SET version = ?').run(version)
  })
  for (let v = from; v < MIGRATIONS.length; v++) step(MIGRATIONS[v], v + 1)
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
