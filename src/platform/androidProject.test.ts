/*
 * Checks the Android project's manifest and the XML resources it points to, without a build or a
 * device. The manifest is parsed once at load, and the tests share its application element. A test
 * takes a resource reference from an attribute, turns it into a file path in a source set, parses
 * that file and checks its rules. Together they cover backups, clear-text traffic, the shared
 * folders and the presence of the named files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// No device here: the Android project's own files are read and checked as the build would take them.
const ANDROID = 'http://schemas.android.com/apk/res/android';
const APP = join(__dirname, '../../android/app/src');

const readXml = (path: string): Document => {
  const doc = new DOMParser().parseFromString(readFileSync(join(APP, path), 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so without this check a broken file would surface later as a puzzling missing tag.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};
/**
 * Looked up by namespace, so the prefix used in the file does not matter; a missing attribute
 * gives null.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const children = (element: Element) => [...element.children];
/** "@xml/name" of a manifest attribute as the path of its file in a source set. */
const xmlResource = (reference: string | null, sourceSet = 'main') => {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return `${sourceSet}/res/xml/${reference!.slice(5)}.xml`;
};

const manifest = readXml('main/AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0];

// What the app keeps on the phone: preferences (the stored profile), secure storage, the picture
// index database, files and the response cache.
const PRIVATE_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Gives the domains that are excluded whole. A rule for a single file or subfolder has another
 * path than "." and does not count, and a tag other than exclude fails the test at once.
 */
function excludedDomains(section: Element): string[] {
  for (const rule of children(section)) expect(rule.tagName).toBe('exclude');
  return children(section)
    .filter((rule) => rule.getAttribute('path') === '.')
    .map((rule) => rule.getAttribute('domain')!);
}

describe('Android backups', () => {
  test('are off, and the rules of every Android version keep the app data out', () => {
    expect(attr(application, 'allowBackup')).toBe('false');

    const legacy = readXml(xmlResource(attr(application, 'fullBackupContent'))).documentElement;
    expect(legacy.tagName).toBe('full-backup-content');
    // The file may exclude further domains and list them in any order; a missing one fails.
    expect(excludedDomains(legacy)).toEqual(expect.arrayContaining(PRIVATE_DOMAINS));

    // Android 12 and later read these rules instead of the older full-backup-content file, so both
    // must keep the data out.
    const rules = readXml(xmlResource(attr(application, 'dataExtractionRules'))).documentElement;
    expect(rules.tagName).toBe('data-extraction-rules');
    const sections = children(rules);
    // Both sections have to be there, since cloud backup and phone-to-phone transfer follow
    // separate rules.
    expect(sections.map((s) => s.tagName).sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of sections) {
      expect(excludedDomains(section)).toEqual(expect.arrayContaining(PRIVATE_DOMAINS));
    }
  });
});

describe('Android network', () => {
  test('a release build refuses clear-text traffic everywhere', () => {
    const path = xmlResource(attr(application, 'networkSecurityConfig'));
    const config = readXml(path).documentElement;
    const base = config.getElementsByTagName('base-config')[0];
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config could allow plain http for some hosts despite the base setting, so none may
    // exist.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    expect(config.getElementsByTagName('debug-overrides')).toHaveLength(0);
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
  });

  test('a debug build allows plain http to this machine only', () => {
    // Same reference, but resolved in the debug source set, whose resource replaces the main one
    // of the same name in debug builds.
    const path = xmlResource(attr(application, 'networkSecurityConfig'), 'debug');
    const config = readXml(path).documentElement;
    expect(config.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const domains = [...config.getElementsByTagName('domain')];
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    for (const domain of domains) expect(domain.getAttribute('includeSubdomains')).toBe('false');
  });
});

describe('Android file provider', () => {
  test('shares only the app’s own folders', () => {
    const providers = [...application.getElementsByTagName('provider')];
    const fileProvider = providers.find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')!;
    expect(attr(fileProvider, 'exported')).toBe('false');
    const meta = [...fileProvider.getElementsByTagName('meta-data')].find(
      (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    )!;
    const paths = readXml(xmlResource(attr(meta, 'resource'))).documentElement;
    const kinds = children(paths).map((p) => p.tagName);
    // The loops below would pass on an empty list, so at least one entry is required first.
    expect(kinds.length).toBeGreaterThan(0);
    for (const kind of kinds)
      expect(['cache-path', 'external-files-path', 'external-cache-path']).toContain(kind);
    for (const entry of children(paths)) expect(entry.getAttribute('path')).not.toMatch(/\.\./);
  });

  test('every XML file the manifest names exists', () => {
    // Searching the raw text finds references in whatever attribute they stand, including those of
    // nested meta-data.
    const references = readFileSync(join(APP, 'main/AndroidManifest.xml'), 'utf8').match(/@xml\/\w+/g) ?? [];
    for (const reference of references) expect(existsSync(join(APP, xmlResource(reference)))).toBe(true);
  });
});
