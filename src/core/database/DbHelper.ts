import { Settings } from '../../base/config/settings';
import { localIsoMillis } from '../time/format';
import type { SqlArg, SqlConnection } from './SqlConnection';
import { DB_VERSION, migrate, USER_COLUMNS } from './schema';
import { Registry } from '../../base/registry/Registry';

export type DatabaseOpener = () => Promise<SqlConnection>;

/** Tables holding a user's rows, children first so `users` goes last. */
const USER_TABLES = [
  'points_ledger',
  'orders',
  'check_in_dates',
  'shipping_addresses',
  'family_members',
  'visitor_records',
  'user_communities',
  'users',
] as const;

const DEFAULT_AVATAR = 'assets/images/ic_person_default.png';

async function defaultOpener(): Promise<SqlConnection> {
  const { openPersistentDatabase } = await import('./sqliteOpener');
  return openPersistentDatabase();
}

function localIsoNow(): string {
  return localIsoMillis(new Date());
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The app's local SQLite database "xdl_shop.db". */
export class DbHelper {
  /** The registry's helper; a test registers one over an in-memory database. */
  static get instance(): DbHelper {
    return Registry.findOrPut(DbHelper, () => new DbHelper());
  }

  private readonly opener: DatabaseOpener;
  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;

  constructor(opener: DatabaseOpener = defaultOpener) {
    this.opener = opener;
  }

  /** The open connection, opening (and migrating) the file when there is none or it was closed. */
  get database(): Promise<SqlConnection> {
    if (this.connection?.isOpen) return Promise.resolve(this.connection);
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<SqlConnection> {
    const db = await this.opener();
    try {
      await migrate(db, DB_VERSION);
      await this.ensureDefaultUser(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this.connection = db;
    return db;
  }

  private async ensureDefaultUser(db: SqlConnection): Promise<void> {
    const phone = Settings.value.demoPhone.trim();
    if (phone === '') return;
    const found = await db.query('users', {
      columns: ['phone'],
      where: 'phone = ?',
      whereArgs: [phone],
      limit: 1,
    });
    if (found.length > 0) return;
    await db.insert('users', {
      phone,
      nickname: Settings.value.demoNickname,
      avatar_base64: await this.randomAvatarBase64(),
      invite_code: 'XDL001',
      points: 3000,
      community_name: '翡翠湾小区',
      address_detail: '',
      face_status: '未录入',
      default_shipping_address: '',
      created_at: localIsoNow(),
    });
  }

  /**
   * Updates the user's row with the given columns. Only the `users` table's own columns are
   * accepted and every value is bound as a parameter.
   */
  async updateUser(phone: string, values: Readonly<Record<string, SqlArg>>): Promise<void> {
    const unknown = Object.keys(values).filter((key) => !USER_COLUMNS.has(key));
    if (unknown.length > 0) throw new Error(`users has no column ${unknown.join(', ')}`);
    const db = await this.database;
    await db.update('users', values, 'phone = ?', [phone]);
  }

  /** Deletes every row of the phone's account; the ad event outbox has no owner and stays. */
  async deleteUser(phone: string): Promise<void> {
    const db = await this.database;
    for (const table of USER_TABLES) await db.delete(table, 'phone = ?', [phone]);
  }

  /** The default avatar as Base64, or "" when the asset cannot be read. */
  async randomAvatarBase64(): Promise<string> {
    try {
      const base = typeof import.meta.env.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
      const reply = await fetch(`${base}${DEFAULT_AVATAR}`);
      if (!reply.ok) return '';
      return toBase64(new Uint8Array(await reply.arrayBuffer()));
    } catch {
      return '';
    }
  }
}
