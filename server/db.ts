import Database from 'better-sqlite3'
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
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
  ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used = created_at;
  CREATE TABLE failed_attempts (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX failed_attempts_subject ON failed_attempts(kind, subject, at);
  ALTER TABLE app_errors ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX app_errors_client ON app_errors(client, at);
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id, at);
  DROP INDEX orders_worker;
  DROP INDEX orders_assignee;
  CREATE INDEX orders_worker_newest ON orders(worker_id, created_at, id);
  CREATE INDEX orders_worker_state ON orders(worker_id, state, created_at, id);
  CREATE INDEX orders_assignee_newest ON orders(e_sf_id, created_at, id);
  CREATE INDEX orders_assignee_state ON orders(e_sf_id, state, created_at, id);
  CREATE TABLE order_counts (
    user_id INTEGER NOT NULL,
    state INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, state)
  ) WITHOUT ROWID;
  INSERT INTO order_counts (user_id, state, n)
    SELECT who, state, COUNT(*) FROM (
      SELECT worker_id AS who, state FROM orders WHERE worker_id IS NOT NULL
      UNION ALL
      SELECT e_sf_id AS who, state FROM orders WHERE e_sf_id <> 0 AND e_sf_id IS NOT worker_id
    ) GROUP BY who, state;
  CREATE TRIGGER orders_counted_in AFTER INSERT ON orders BEGIN
    INSERT INTO order_counts (user_id, state, n) SELECT NEW.worker_id, NEW.state, 1 WHERE NEW.worker_id IS NOT NULL
      ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
    INSERT INTO order_counts (user_id, state, n) SELECT NEW.e_sf_id, NEW.state, 1 WHERE NEW.e_sf_id <> 0 AND NEW.e_sf_id IS NOT NEW.worker_id
      ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER orders_counted_out AFTER DELETE ON orders BEGIN
    UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.worker_id AND state = OLD.state;
    UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.e_sf_id AND state = OLD.state AND OLD.e_sf_id <> 0 AND OLD.e_sf_id IS NOT OLD.worker_id;
  END;
  CREATE TRIGGER orders_counted_moved AFTER UPDATE OF worker_id, e_sf_id, state ON orders BEGIN
    UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.worker_id AND state = OLD.state;
    UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.e_sf_id AND state = OLD.state AND OLD.e_sf_id <> 0 AND OLD.e_sf_id IS NOT OLD.worker_id;
    INSERT INTO order_counts (user_id, state, n) SELECT NEW.worker_id, NEW.state, 1 WHERE NEW.worker_id IS NOT NULL
      ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
    INSERT INTO order_counts (user_id, state, n) SELECT NEW.e_sf_id, NEW.state, 1 WHERE NEW.e_sf_id <> 0 AND NEW.e_sf_id IS NOT NEW.worker_id
      ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
  END;
  ALTER TABLE users ADD COLUMN province TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN city TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN county TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN work_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN cancel_requested_at INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE verification_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_digest TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  );
  CREATE TABLE advice (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    remark TEXT NOT NULL,
    tel TEXT NOT NULL,
    checked TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE ledger_balances (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    account TEXT NOT NULL,
    balance INTEGER NOT NULL CHECK (balance >= 0),
    PRIMARY KEY (user_id, account)
  );
  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    account TEXT NOT NULL,
    amount INTEGER NOT NULL,
    kind TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '{}',
    ref_id INTEGER,
    addtime INTEGER NOT NULL
  );
  CREATE INDEX ledger_entries_account ON ledger_entries(user_id, account, addtime);
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL CHECK (amount > 0),
    payee_kind INTEGER NOT NULL,
    payee_account TEXT NOT NULL,
    state TEXT NOT NULL,
    addtime INTEGER NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    ingter INTEGER NOT NULL CHECK (ingter > 0),
    position INTEGER NOT NULL
  );
  CREATE TABLE exchanges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    pro_name TEXT NOT NULL,
    price INTEGER NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    addtime INTEGER NOT NULL
  );
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    operation TEXT NOT NULL,
    idem_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, operation, idem_key)
  );
  `,
  `
  CREATE TABLE app_releases (
    type TEXT PRIMARY KEY,
    version_code INTEGER NOT NULL,
    version TEXT NOT NULL DEFAULT '',
    wgt_url TEXT NOT NULL DEFAULT '',
    ios_url TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    sha256 TEXT NOT NULL DEFAULT '',
    signature TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE orders ADD COLUMN shipment TEXT;
  CREATE TABLE service_areas (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    entry TEXT NOT NULL
  );
  CREATE INDEX service_areas_user ON service_areas(user_id, position);
  CREATE TABLE signed_regions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    county TEXT NOT NULL,
    code TEXT NOT NULL
  );
  CREATE INDEX signed_regions_user ON signed_regions(user_id);
  CREATE TABLE contract_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    apply_text TEXT NOT NULL,
    at INTEGER NOT NULL
  );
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
  `
  DROP INDEX orders_assignee_newest;
  DROP INDEX orders_assignee_state;
  CREATE INDEX orders_assignee_newest ON orders(e_sf_id, created_at, id, worker_id);
  CREATE INDEX orders_assignee_state ON orders(e_sf_id, state, created_at, id, worker_id);
  CREATE INDEX orders_worker_kind ON orders(worker_id, type, created_at, id);
  CREATE INDEX orders_worker_kind_state ON orders(worker_id, type, state, created_at, id);
  CREATE INDEX orders_assignee_kind ON orders(e_sf_id, type, created_at, id, worker_id);
  CREATE INDEX orders_assignee_kind_state ON orders(e_sf_id, type, state, created_at, id, worker_id);
  CREATE INDEX orders_worker_visit ON orders(worker_id, sf_datetime, id);
  CREATE INDEX orders_assignee_visit ON orders(e_sf_id, sf_datetime, id, worker_id);
  CREATE INDEX orders_worker_aftersale ON orders(worker_id, aftersale, created_at, id) WHERE aftersale > 0;
  CREATE INDEX orders_assignee_aftersale ON orders(e_sf_id, aftersale, created_at, id, worker_id) WHERE aftersale > 0;
  CREATE VIRTUAL TABLE order_search USING fts5(kh_xingming, kh_dianhua, address, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
  CREATE VIRTUAL TABLE order_search_terms USING fts5vocab(order_search, 'row');
  INSERT INTO order_search (rowid, kh_xingming, kh_dianhua, address)
    SELECT id, lower(kh_xingming) || char(1, 1), lower(kh_dianhua) || char(1, 1), lower(kh_province || kh_city || kh_country || kh_address) || char(1, 1) FROM orders;
  CREATE TRIGGER orders_searched_in AFTER INSERT ON orders BEGIN
    INSERT INTO order_search (rowid, kh_xingming, kh_dianhua, address)
      VALUES (NEW.id, lower(NEW.kh_xingming) || char(1, 1), lower(NEW.kh_dianhua) || char(1, 1), lower(NEW.kh_province || NEW.kh_city || NEW.kh_country || NEW.kh_address) || char(1, 1));
  END;
  CREATE TRIGGER orders_searched_out AFTER DELETE ON orders BEGIN
    DELETE FROM order_search WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER orders_searched_changed AFTER UPDATE OF id, kh_xingming, kh_dianhua, kh_province, kh_city, kh_country, kh_address ON orders BEGIN
    DELETE FROM order_search WHERE rowid = OLD.id;
    INSERT INTO order_search (rowid, kh_xingming, kh_dianhua, address)
      VALUES (NEW.id, lower(NEW.kh_xingming) || char(1, 1), lower(NEW.kh_dianhua) || char(1, 1), lower(NEW.kh_province || NEW.kh_city || NEW.kh_country || NEW.kh_address) || char(1, 1));
  END;
  `,
  `
  CREATE TABLE login_failures (
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
  CREATE INDEX login_failures_address ON login_failures(address, at);
  `,
  `
  CREATE TABLE code_requests (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    sent INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_requests_phone ON code_requests(phone, at);
  CREATE INDEX code_requests_address ON code_requests(address, at);
  CREATE INDEX code_requests_at ON code_requests(at);
  `,
  `
  ALTER TABLE app_releases ADD COLUMN manifest TEXT NOT NULL DEFAULT '';
  `,
  `
  CREATE INDEX idempotency_keys_day ON idempotency_keys(user_id, operation, created_at);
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

/** Moves the schema up to `target`, the newest version unless told. */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const from = currentVersion(db)
  if (from > MIGRATIONS.length) throw new Error(`database schema ${from} is newer than this server (${MIGRATIONS.length})`)
  const step = db.transaction((sql: string, version: number) => {
    db.exec(sql)
    db.prepare('UPDATE schema_version SET version = ?').run(version)
  })
  for (let v = from; v < target; v++) step(MIGRATIONS[v], v + 1)
}

/** Owner-only, since the file holds password hashes, ID-card and bank-card numbers; SQLite gives its -wal and -shm files the same mode. */
function createPrivately(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') createPrivately(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Up to 32 MB of pages in memory instead of SQLite's 2 MB: a few thousand orders with their records fit whole.
  db.pragma('cache_size = -32000')
  migrate(db)
  return db
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * A prepared statement kept for its SQL text. For statements run on every list request, where compiling
 * the SQL again each time costs more than running it; only for SQL built from a small fixed set of parts.
 */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement
}
