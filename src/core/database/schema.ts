/*
 * Defines the tables and indexes of the local database and brings a file to the current version.
 * migrate reads SQLite's user_version and picks a path: 0 means a new file and runs the full
 * create list, a lower version runs the missing upgrade steps. Either path shares one transaction
 * with the version write, so a failure leaves the file at its old schema and number. The schema is
 * thus described twice, in the create statements and in the upgrade steps, and a change has to
 * reach both.
 */
import type { SqlConnection } from './SqlConnection';

export const DB_NAME = 'xdl_shop.db';
/**
 * Raising this needs a matching step in onUpgrade and the same change in the create statements;
 * otherwise old and new files drift apart under one number.
 */
export const DB_VERSION = 8;

/**
 * SQLite acts on this clause only while foreign_keys is on for the connection. DbHelper.deleteUser
 * deletes the child rows itself and does not lean on the cascade.
 */
const FK = 'FOREIGN KEY (phone) REFERENCES users(phone) ON DELETE CASCADE';

/**
 * These column names must match USER_COLUMNS below, since DbHelper.updateUser rejects a name
 * missing from that set.
 */
const USERS = `CREATE TABLE users (
  phone TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  password TEXT,
  avatar_base64 TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by_code TEXT,
  points INTEGER NOT NULL DEFAULT 3000,
  community_name TEXT NOT NULL DEFAULT '翡翠湾小区',
  address_detail TEXT NOT NULL DEFAULT '',
  face_status TEXT NOT NULL DEFAULT '未录入',
  default_shipping_address TEXT NOT NULL DEFAULT '',
  avatar_local_path TEXT,
  created_at TEXT NOT NULL
)`;

const POINTS_LEDGER = `CREATE TABLE points_ledger (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  direction INTEGER NOT NULL,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER,
  occurred_at TEXT NOT NULL,
  ${FK}
)`;

const ORDERS = `CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  order_no TEXT NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_image_url TEXT NOT NULL,
  points_paid INTEGER NOT NULL,
  original_price_yuan REAL NOT NULL,
  status INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  ${FK}
)`;

/**
 * The pair as primary key allows one row per phone and day; inserting the same day again fails.
 * Its index starts with phone, so lookups by phone need no separate one.
 */
const CHECK_IN_DATES = `CREATE TABLE check_in_dates (
  phone TEXT NOT NULL,
  date_key TEXT NOT NULL,
  PRIMARY KEY (phone, date_key),
  ${FK}
)`;

const SHIPPING_ADDRESSES = `CREATE TABLE shipping_addresses (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  region_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  ${FK}
)`;

const FAMILY_MEMBERS = `CREATE TABLE family_members (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  relation TEXT NOT NULL,
  face_image_path TEXT,
  avatar_path TEXT,
  ${FK}
)`;

const VISITOR_RECORDS = `CREATE TABLE visitor_records (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  visitor_name TEXT NOT NULL,
  visitor_phone TEXT NOT NULL,
  visit_date TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '待审核',
  avatar_local_path TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1,
  ${FK}
)`;

/**
 * Two callers need the same columns: the create list uses the plain form, the upgrade step the
 * tolerant one, which leaves an existing table as it is.
 */
const userCommunities = (
  ifNotExists: boolean,
): string => `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}user_communities (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  community_name TEXT NOT NULL,
  building TEXT NOT NULL DEFAULT '',
  unit INTEGER NOT NULL DEFAULT 1,
  room_number TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  ${FK}
)`;

/**
 * There is no phone column, so rows here outlive the deletion of an account. AUTOINCREMENT keeps
 * the ids of deleted rows from being used again.
 */
const adEventOutbox = (
  ifNotExists: boolean,
): string => `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}ad_event_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_type TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  uploaded_at TEXT
)`;

/**
 * For example, ('idx_ledger_phone', 'points_ledger', 'phone') gives "CREATE INDEX idx_ledger_phone
 * ON points_ledger(phone)". The names are spliced unchecked, so pass literals only.
 */
const index = (name: string, table: string, column: string, ifNotExists = false): string =>
  `CREATE INDEX ${ifNotExists ? 'IF NOT EXISTS ' : ''}${name} ON ${table}(${column})`;

/** The whole schema of a new file, in creation order. */
export const CREATE_STATEMENTS: readonly string[] = [
  USERS,
  POINTS_LEDGER,
  index('idx_ledger_phone', 'points_ledger', 'phone'),
  ORDERS,
  index('idx_orders_phone', 'orders', 'phone'),
  CHECK_IN_DATES,
  SHIPPING_ADDRESSES,
  index('idx_addresses_phone', 'shipping_addresses', 'phone'),
  FAMILY_MEMBERS,
  index('idx_family_phone', 'family_members', 'phone'),
  VISITOR_RECORDS,
  index('idx_visitor_phone', 'visitor_records', 'phone'),
  userCommunities(false),
  index('idx_community_phone', 'user_communities', 'phone'),
  adEventOutbox(false),
  index('idx_ad_event_outbox_status', 'ad_event_outbox', 'status'),
];

/** The columns of `users`, the one table the app writes. */
export const USER_COLUMNS: ReadonlySet<string> = new Set([
  'phone',
  'nickname',
  'password',
  'avatar_base64',
  'invite_code',
  'invited_by_code',
  'points',
  'community_name',
  'address_detail',
  'face_status',
  'default_shipping_address',
  'avatar_local_path',
  'created_at',
]);

/**
 * Runs one statement after another, as an index needs its table first. It neither opens a
 * transaction nor writes the version; migrate does both.
 */
export async function onCreate(db: SqlConnection): Promise<void> {
  for (const sql of CREATE_STATEMENTS) await db.execute(sql);
}

/**
 * table_info gives one row per column and none for a table that does not exist, so the answer is
 * then false.
 */
async function hasColumn(db: SqlConnection, table: string, column: string): Promise<boolean> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.some((row) => row.name === column);
}

/** Brings a file written by an older schema version up to date, one step per version. */
export async function onUpgrade(db: SqlConnection, oldVersion: number): Promise<void> {
  // The conditions are separate ifs, not a chain, so an old file falls through all later steps:
  // from version 6 only the last two apply, from version 1 all are considered.
  if (oldVersion < 2) {
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, which
    // existing rows then take.
    await db.execute("ALTER TABLE visitor_records ADD COLUMN avatar_local_path TEXT NOT NULL DEFAULT ''");
    await db.execute('ALTER TABLE visitor_records ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1');
  }
  if (oldVersion < 3) {
    await db.execute("ALTER TABLE shipping_addresses ADD COLUMN region_code TEXT NOT NULL DEFAULT ''");
  }
  // ADD COLUMN fails if the column is already there, so the file is checked as well as its
  // version.
  if (oldVersion < 4 && !(await hasColumn(db, 'users', 'avatar_local_path'))) {
    await db.execute('ALTER TABLE users ADD COLUMN avatar_local_path TEXT');
  }
  if (oldVersion < 5) {
    await db.execute(userCommunities(true));
    await db.execute(index('idx_community_phone', 'user_communities', 'phone', true));
  }
  // Coming from a version below 5, the table was just created with this column and the ALTER is
  // skipped; it is meant for a version 5 file whose table lacks it.
  if (oldVersion < 6 && !(await hasColumn(db, 'user_communities', 'enabled'))) {
    await db.execute('ALTER TABLE user_communities ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1');
  }
  if (oldVersion < 7 && !(await hasColumn(db, 'users', 'password'))) {
    await db.execute('ALTER TABLE users ADD COLUMN password TEXT');
  }
  if (oldVersion < 8) {
    await db.execute(adEventOutbox(true));
    await db.execute(index('idx_ad_event_outbox_status', 'ad_event_outbox', 'status', true));
  }
}

/**
 * Opens at `version`: a new file (user_version 0) gets the create step, an older one the
 * upgrade step, each in one transaction together with the new version number.
 */
export async function migrate(db: SqlConnection, version = DB_VERSION): Promise<void> {
  const rows = await db.rawQuery('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  // An up-to-date file is left alone, and so is one with a higher version; there is no downgrade.
  if (current >= version) return;
  await db.execute('BEGIN');
  try {
    if (current === 0) await onCreate(db);
    else await onUpgrade(db, current);
    await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.execute('COMMIT');
  } catch (error) {
    // A failing ROLLBACK is ignored so that the caller gets the error that caused it.
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
