// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DbHelper } from './DbHelper';
import type { SqlConnection } from './SqlConnection';
import { openMemoryDatabase } from './sqliteOpener';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

/** One in-memory file that survives "closing", so a test can open it twice like a real file. */
async function reopenableFile(): Promise<{
  /**
   * The connection under the wrappers, which stays open for the whole test. Tests write an older
   * schema through it before DbHelper sees the file.
   */
  file: SqlConnection;
  /**
   * SQL text in the order the engine ran it, including statements a test issues itself, so tests
   * empty the array before the part they check.
   */
  statements: string[];
  opener: () => Promise<SqlConnection>;
}> {
  const statements: string[] = [];
  // Runs of whitespace become one space, so assertions can split on a space or compare prefixes
  // however the schema's SQL is laid out.
  const file = await openMemoryDatabase((sql) => statements.push(sql.replace(/\s+/g, ' ').trim()));
  // Each call gives a new wrapper with its own `open` flag over the same data. That is how a
  // second open yields a different connection object that still finds the earlier rows.
  const opener = async (): Promise<SqlConnection> => {
    let open = true;
    return {
      // This has to be a getter: DbHelper checks isOpen on each `database` read, and a plain
      // property would keep the value true after close().
      get isOpen() {
        return open;
      },
      execute: (sql, args) => file.execute(sql, args),
      rawQuery: (sql, args) => file.rawQuery(sql, args),
      query: (table, options) => file.query(table, options),
      insert: (table, values) => file.insert(table, values),
      update: (table, values, where, args) => file.update(table, values, where, args),
      delete: (table, where, args) => file.delete(table, where, args),
      // Only the flag changes. Closing the real in-memory database would discard its contents, and
      // the second open would have nothing to find.
      close: async () => {
        open = false;
      },
    };
  };
  return { file, statements, opener };
}

/**
 * Lists the schema's own tables or indexes. The name filter drops SQLite's internal entries, such
 * as the automatic indexes behind TEXT primary keys and UNIQUE columns, which would otherwise
 * appear among the indexes.
 */
async function names(db: SqlConnection, type: 'table' | 'index'): Promise<unknown[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((row) => row.name);
}

async function columns(db: SqlConnection, table: string): Promise<unknown[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => row.name);
}

/**
 * SQLite keeps this number in the file header and starts it at 0. Without a row the result would
 * be NaN, which fails the comparison with 8.
 */
async function version(db: SqlConnection): Promise<number> {
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
}

/**
 * The starting point for the upgrade tests: seven tables and five indexes, without
 * user_communities, ad_event_outbox and the columns added later. Keep it frozen when the current
 * schema changes; a later column added here would make its ALTER step fail as a duplicate or leave
 * the step untested.
 */
const V1_SCHEMA = [
  `CREATE TABLE users (phone TEXT PRIMARY KEY, nickname TEXT NOT NULL, avatar_base64 TEXT, invite_code TEXT NOT NULL UNIQUE,
     invited_by_code TEXT, points INTEGER NOT NULL DEFAULT 3000, community_name TEXT NOT NULL DEFAULT '翡翠湾小区',
     address_detail TEXT NOT NULL DEFAULT '', face_status TEXT NOT NULL DEFAULT '未录入',
     default_shipping_address TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL)`,
  'CREATE TABLE points_ledger (id TEXT PRIMARY KEY, phone TEXT NOT NULL, direction INTEGER NOT NULL, title TEXT NOT NULL, amount INTEGER NOT NULL, status INTEGER, occurred_at TEXT NOT NULL)',
  'CREATE INDEX idx_ledger_phone ON points_ledger(phone)',
  `CREATE TABLE orders (id TEXT PRIMARY KEY, phone TEXT NOT NULL, order_no TEXT NOT NULL, product_id TEXT NOT NULL, product_name TEXT NOT NULL,
     product_image_url TEXT NOT NULL, points_paid INTEGER NOT NULL, original_price_yuan REAL NOT NULL, status INTEGER NOT NULL,
     receiver_name TEXT NOT NULL, receiver_phone TEXT NOT NULL, receiver_address TEXT NOT NULL, created_at TEXT NOT NULL)`,
  'CREATE INDEX idx_orders_phone ON orders(phone)',
  'CREATE TABLE check_in_dates (phone TEXT NOT NULL, date_key TEXT NOT NULL, PRIMARY KEY (phone, date_key))',
  `CREATE TABLE shipping_addresses (id TEXT PRIMARY KEY, phone TEXT NOT NULL, receiver_name TEXT NOT NULL, receiver_phone TEXT NOT NULL,
     province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '', district TEXT NOT NULL DEFAULT '',
     detail_address TEXT NOT NULL DEFAULT '', is_default INTEGER NOT NULL DEFAULT 0)`,
  'CREATE INDEX idx_addresses_phone ON shipping_addresses(phone)',
  'CREATE TABLE family_members (id TEXT PRIMARY KEY, phone TEXT NOT NULL, name TEXT NOT NULL, relation TEXT NOT NULL, face_image_path TEXT, avatar_path TEXT)',
  'CREATE INDEX idx_family_phone ON family_members(phone)',
  `CREATE TABLE visitor_records (id TEXT PRIMARY KEY, phone TEXT NOT NULL, visitor_name TEXT NOT NULL, visitor_phone TEXT NOT NULL,
     visit_date TEXT NOT NULL, purpose TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT '待审核')`,
  'CREATE INDEX idx_visitor_phone ON visitor_records(phone)',
];

/**
 * Kept in alphabetical order because names() sorts its result and toEqual compares position by
 * position. A new table has to be inserted at its sorted place.
 */
const ALL_TABLES = [
  'ad_event_outbox',
  'check_in_dates',
  'family_members',
  'orders',
  'points_ledger',
  'shipping_addresses',
  'user_communities',
  'users',
  'visitor_records',
];
const ALL_INDEXES = [
  'idx_ad_event_outbox_status',
  'idx_addresses_phone',
  'idx_community_phone',
  'idx_family_phone',
  'idx_ledger_phone',
  'idx_orders_phone',
  'idx_visitor_phone',
];

// Empties the shared registry so that an object registered during one test cannot reach the next.
afterEach(() => Registry.clear());

describe('DbHelper schema', () => {
  it('creates a new file at version 8 with nine tables and seven indexes, running no upgrade step', async () => {
    const { statements, opener } = await reopenableFile();
    const db = await new DbHelper(opener).database;
    expect(await version(db)).toBe(8);
    expect(await names(db, 'table')).toEqual(ALL_TABLES);
    expect(await names(db, 'index')).toEqual(ALL_INDEXES);
    // The upgrade path is recognised by ALTER or IF NOT EXISTS, so creating a new file has to use
    // plain CREATE statements for this check to hold.
    expect(statements.filter((sql) => sql.startsWith('ALTER') || sql.includes('IF NOT EXISTS'))).toEqual([]);
  });

  it('upgrades a version-1 file step by step, in order', async () => {
    const { file, statements, opener } = await reopenableFile();
    for (const sql of V1_SCHEMA) await file.execute(sql);
    // Without this line the file would still report 0 and would not be taken for a version-1 file.
    await file.execute('PRAGMA user_version = 1');
    // Truncates in place because the trace callback holds this same array. From here on it records
    // only what opening through DbHelper runs.
    statements.length = 0;

    const db = await new DbHelper(opener).database;
    const steps = statements.filter((sql) => sql.startsWith('ALTER') || sql.includes('IF NOT EXISTS'));
    // Six words reach exactly as far as the column, table or index name, as in "ALTER TABLE users
    // ADD COLUMN password". Types and defaults stay out of the comparison, while the order of the
    // steps is fixed.
    expect(steps.map((sql) => sql.split(' ').slice(0, 6).join(' '))).toEqual([
      'ALTER TABLE visitor_records ADD COLUMN avatar_local_path',
      'ALTER TABLE visitor_records ADD COLUMN enabled',
      'ALTER TABLE shipping_addresses ADD COLUMN region_code',
      'ALTER TABLE users ADD COLUMN avatar_local_path',
      'CREATE TABLE IF NOT EXISTS user_communities',
      'CREATE INDEX IF NOT EXISTS idx_community_phone',
      'ALTER TABLE users ADD COLUMN password',
      'CREATE TABLE IF NOT EXISTS ad_event_outbox',
      'CREATE INDEX IF NOT EXISTS idx_ad_event_outbox_status',
    ]);
    expect(await version(db)).toBe(8);
    expect(await names(db, 'table')).toEqual(ALL_TABLES);
    expect(await names(db, 'index')).toEqual(ALL_INDEXES);
    // Checks that the columns are present without fixing their position or the rest of the table.
    expect(await columns(db, 'users')).toEqual(expect.arrayContaining(['avatar_local_path', 'password']));
    expect(await columns(db, 'visitor_records')).toEqual(
      expect.arrayContaining(['avatar_local_path', 'enabled']),
    );
  });

  // Builds the version-6 state by hand, with the password column already there. SQLite refuses to
  // add a column twice, so the upgrade must leave that ALTER out and still go on to the outbox.
  it('gives a version-6 file that already has users.password only the ad event outbox', async () => {
    const { file, statements, opener } = await reopenableFile();
    for (const sql of V1_SCHEMA) await file.execute(sql);
    await file.execute("ALTER TABLE visitor_records ADD COLUMN avatar_local_path TEXT NOT NULL DEFAULT ''");
    await file.execute('ALTER TABLE visitor_records ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1');
    await file.execute("ALTER TABLE shipping_addresses ADD COLUMN region_code TEXT NOT NULL DEFAULT ''");
    await file.execute('ALTER TABLE users ADD COLUMN avatar_local_path TEXT');
    await file.execute('ALTER TABLE users ADD COLUMN password TEXT');
    await file.execute(
      "CREATE TABLE user_communities (id TEXT PRIMARY KEY, phone TEXT NOT NULL, community_name TEXT NOT NULL, building TEXT NOT NULL DEFAULT '', unit INTEGER NOT NULL DEFAULT 1, room_number TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'pending', enabled INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL)",
    );
    await file.execute('CREATE INDEX idx_community_phone ON user_communities(phone)');
    await file.execute('PRAGMA user_version = 6');
    statements.length = 0;

    const db = await new DbHelper(opener).database;
    // Wider than the filter in the other schema tests: a plain CREATE counts too, so an unexpected
    // rebuild of a table would show up.
    const changes = statements.filter((sql) => /^(ALTER|CREATE)/.test(sql));
    // Forty characters are 27 for "CREATE TABLE IF NOT EXISTS " plus the first 13 of the name,
    // which is why ad_event_outbox appears cut short.
    expect(changes.map((sql) => sql.slice(0, 40))).toEqual([
      'CREATE TABLE IF NOT EXISTS ad_event_outb',
      'CREATE INDEX IF NOT EXISTS idx_ad_event_',
    ]);
    expect(await names(db, 'index')).toEqual(ALL_INDEXES);
  });
});

describe('DbHelper rows', () => {
  // Gives two users matching rows in four tables, so a test can change one and use the other as
  // the control. Schema and seeding statements are still in `statements` on return.
  async function seeded(): Promise<{ helper: DbHelper; db: SqlConnection; statements: string[] }> {
    const { statements, opener } = await reopenableFile();
    const helper = new DbHelper(opener);
    const db = await helper.database;
    for (const phone of ['13800000001', '13800000002']) {
      // Ids and invite codes are derived from the phone so that the two users do not collide on
      // unique columns.
      await db.insert('users', {
        phone,
        nickname: 'n',
        invite_code: `C${phone}`,
        created_at: '2026-01-01T00:00:00',
      });
      await db.insert('points_ledger', {
        id: `l${phone}`,
        phone,
        direction: 1,
        title: 't',
        amount: 1,
        occurred_at: 'x',
      });
      await db.insert('check_in_dates', { phone, date_key: '2026-01-01' });
      await db.insert('shipping_addresses', {
        id: `a${phone}`,
        phone,
        receiver_name: 'r',
        receiver_phone: 'p',
      });
    }
    // The outbox row carries no phone, so a delete filtered by phone has nothing to match in it.
    await db.insert('ad_event_outbox', { event_type: 'view', payload_json: '{}', created_at: 'x' });
    return { helper, db, statements };
  }

  it('updates only known users columns, binding values as parameters', async () => {
    const { helper, db, statements } = await seeded();
    // If this were spliced into the SQL, its quote would end the string literal and the rest would
    // run as a statement. Stored as a parameter it comes back unchanged.
    const hostile = "x'; DROP TABLE users; --";
    await helper.updateUser('13800000001', { default_shipping_address: hostile });
    const rows = await db.rawQuery('SELECT phone, default_shipping_address FROM users ORDER BY phone');
    expect(rows).toEqual([
      { phone: '13800000001', default_shipping_address: hostile },
      { phone: '13800000002', default_shipping_address: '' },
    ]);
    // The traced text has its whitespace collapsed, but the value holds only single spaces, so a
    // spliced copy would still be found.
    expect(statements.some((sql) => sql.includes(hostile))).toBe(false);

    // Column names cannot be bound as parameters, so updateUser checks the keys against
    // USER_COLUMNS before it asks for the database.
    await expect(helper.updateUser('13800000001', { 'points = 0; --': 'x' })).rejects.toThrow(/no column/);
    // is_default is a real column, but of shipping_addresses; being known elsewhere in the schema
    // is not enough.
    await expect(helper.updateUser('13800000001', { is_default: 1 })).rejects.toThrow(/no column/);
    // An unknown phone matches no row. The update resolves quietly and, as the count below shows,
    // inserts nothing.
    await expect(helper.updateUser('19900000000', { nickname: 'nobody' })).resolves.toBeUndefined();
    expect((await db.rawQuery("SELECT count(*) AS n FROM users WHERE nickname = 'nobody'"))[0]?.n).toBe(0);
  });

  it('deletes a user children first, users last, and leaves the outbox and other users alone', async () => {
    const { helper, db, statements } = await seeded();
    statements.length = 0;
    await helper.deleteUser('13800000001');
    // A statement other than DELETE would map to undefined and fail the comparison, so this also
    // proves that deleteUser runs nothing else. Tables without rows for the user, such as orders,
    // still get their statement.
    expect(statements.map((sql) => /^DELETE FROM (\w+)/.exec(sql)?.[1])).toEqual([
      'points_ledger',
      'orders',
      'check_in_dates',
      'shipping_addresses',
      'family_members',
      'visitor_records',
      'user_communities',
      'users',
    ]);
    expect((await db.rawQuery('SELECT phone FROM users')).map((r) => r.phone)).toEqual(['13800000002']);
    expect((await db.rawQuery('SELECT count(*) AS n FROM ad_event_outbox'))[0]?.n).toBe(1);
    expect((await db.rawQuery('SELECT count(*) AS n FROM points_ledger'))[0]?.n).toBe(1);
  });

  // An empty phone makes ensureDefaultUser return early, giving 0 rows. With a phone, the first
  // open inserts the row and the second finds it, so the count stays 1.
  it.each([
    ['', 0],
    ['13900000000', 1],
  ])('seeds the demo row for phone "%s" at most once across two opens', async (demoPhone, expected) => {
    // The settings must be in place before the first `database` read, because the demo row is
    // decided while the file is being opened.
    overrideSettings({ demoPhone, demoNickname: '演示用户' });
    const { opener } = await reopenableFile();
    const helper = new DbHelper(opener);
    const first = await helper.database;
    // Closing turns isOpen false, so the next read drops the remembered connection and runs the
    // opener, migration and seeding again.
    await first.close();
    const second = await helper.database;
    expect(second).not.toBe(first);
    const rows = await second.rawQuery(
      'SELECT phone, nickname, invite_code, points, avatar_base64 FROM users',
    );
    expect(rows).toHaveLength(expected);
    // With no rows there is nothing to compare. The avatar is empty because Node's fetch rejects a
    // URL without a host, and randomAvatarBase64 turns that failure into "".
    if (expected)
      expect(rows[0]).toEqual({
        phone: demoPhone,
        nickname: '演示用户',
        invite_code: 'XDL001',
        points: 3000,
        avatar_base64: '',
      });
  });

  it('fails the caller when the file cannot be opened, and opens again on the next read', async () => {
    let attempts = 0;
    // Fails on the first call only. The rejected attempt must not be remembered: DbHelper clears
    // `opening` when it settles, so the second deleteUser calls the opener again and gets a
    // working database.
    const helper = new DbHelper(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk gone');
      return openMemoryDatabase();
    });
    await expect(helper.deleteUser('1')).rejects.toThrow('disk gone');
    await expect(helper.deleteUser('1')).resolves.toBeUndefined();
  });
});
