// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const root = resolve(import.meta.dirname, '../../android/app/src/main');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Commented-out XML must neither satisfy a check nor break one. The lazy match ends at the first
 * closing mark, so markup between two comments survives.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function applicationAttribute(manifest: string, name: string): string | null {
  // Looks only inside the opening application tag, so an attribute of the same name on an activity
  // does not count. A missing tag or attribute gives null, which fails the comparisons below.
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1] ?? null;
}

function excludedDomains(section: string): string[] {
  // An exclusion counts only when it covers the whole domain with path "." and names the domain
  // first. Sorting makes the order in the file irrelevant.
  return [...section.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]).sort();
}

/**
 * Must stay in alphabetical order, because it is compared with a sorted list.
 */
const EVERY_DOMAIN = ['database', 'external', 'file', 'root', 'sharedpref'];

describe('the Android project', () => {
  // Read while the tests are being collected, so an unreadable manifest fails the whole suite
  // instead of a single test.
  const manifest = withoutComments(read('AndroidManifest.xml'));

  it('keeps the app data out of backups and device transfers', () => {
    expect(applicationAttribute(manifest, 'allowBackup')).toBe('false');
    expect(applicationAttribute(manifest, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(applicationAttribute(manifest, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');

    const backup = withoutComments(read('res/xml/backup_rules.xml'));
    expect(backup).not.toContain('<include');
    expect(excludedDomains(backup)).toEqual(EVERY_DOMAIN);

    const extraction = withoutComments(read('res/xml/data_extraction_rules.xml'));
    expect(extraction).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked alone, so exclusions in one cannot stand in for the
      // other. A missing section yields an empty text and no domains, which fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(excludedDomains(body), section).toEqual(EVERY_DOMAIN);
    }
  });

  it('forbids cleartext traffic and user-installed certificate authorities', () => {
    expect(applicationAttribute(manifest, 'usesCleartextTraffic')).toBe('false');
    expect(applicationAttribute(manifest, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = withoutComments(read('res/xml/network_security_config.xml'));
    expect(config).toMatch(/<base-config\s+cleartextTrafficPermitted="false"\s*>/);
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Per-domain settings could override the base rule, so their absence makes it hold for all
    // hosts.
    expect(config).not.toContain('<domain-config');
    expect([...config.matchAll(/<certificates\s+src="([^"]+)"/g)].map((m) => m[1])).toEqual(['system']);
  });

  it('asks for exactly the permissions the app uses', () => {
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    // An exact list: a permission added to the manifest fails here just as a removed one does,
    // until this list is changed too.
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  it('shares only the app-specific folders through its file provider', () => {
    const paths = withoutComments(read('res/xml/file_paths.xml'));
    // The name must end in "-path", so a root element called paths is not counted.
    const kinds = [...paths.matchAll(/<([a-z-]+-path)\s/g)].map((m) => m[1]).sort();
    expect(kinds).toEqual(['cache-path', 'external-files-path']);
  });

  it('pins the web view text zoom to 100 % once the bridge exists', () => {
    const activity = read('java/com/xuduolan/live/MainActivity.java').replace(/\/\/.*$/gm, '');
    // The body is taken to end at the first closing brace indented by exactly four spaces. Deeper
    // blocks are passed over, but reformatting the Java file would break the match.
    const onCreate = /void onCreate\(Bundle \w+\)\s*\{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    // The order is part of the check: Capacitor creates the bridge during super.onCreate, so the
    // web view settings can be reached only after it.
    expect(onCreate).toMatch(/super\.onCreate\(\w+\);[\s\S]*setTextZoom\(100\)/);
    expect(onCreate).toContain('getBridge().getWebView().getSettings()');
  });

  it('carries the app id of the Capacitor settings', () => {
    // Two levels up from src/main is the app module, whose build file holds the id.
    const gradle = readFileSync(resolve(root, '../../build.gradle'), 'utf8');
    expect(gradle).toContain('applicationId "com.xuduolan.live"');
  });
});
