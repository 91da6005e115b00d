/*
 * Proves that the Android settings check notices each kind of loss it is given. Every test gets a
 * temporary copy of the project files the checker reads, so edits never touch the repository. The
 * untouched copy must pass; then the table damages one file per case and expects a message that
 * names the setting. The last test deletes a file to show that absence is reported as well.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAndroid, FILES } from './check_android.mjs';

/**
 * Derived from this file's own location, so the tests do not depend on the working directory.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const NETWORK = `${FILES.xml}/network_security_config.xml`;
const EXTRACTION = `${FILES.xml}/data_extraction_rules.xml`;
const FULL_BACKUP = `${FILES.xml}/backup_rules.xml`;
const PATHS = `${FILES.xml}/file_paths.xml`;

describe('checkAndroid', () => {
  let copy: string;
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'check-android-'));
    // The recursive option is needed for the xml entry, which is a directory.
    for (const path of Object.values(FILES)) cpSync(join(repo, path), join(copy, path), { recursive: true });
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  // Changes one file in the copy. A string pattern replaces its first occurrence only, and $1 in
  // the replacement puts back a captured group.
  const edit = (path: string, from: string | RegExp, to: string) => {
    const file = join(copy, path);
    const before = readFileSync(file, 'utf8');
    const after = before.replace(from, to);
    // Stops the test when the pattern no longer matches, so a reworded project file shows up as a
    // stale case and not as a checker that missed a loss.
    expect(after, `${path} has no ${String(from)}`).not.toBe(before);
    writeFileSync(file, after);
  };

  // The cases below rest on this: with a clean start, the message they look for must come from
  // their own edit.
  it('passes on the committed project', () => {
    expect(checkAndroid(copy)).toEqual([]);
  });

  // Columns are the case title, the file, the text to find, its replacement and a fragment of the
  // expected message. In the device transfer case the lazy group runs from that section's tag to
  // its first sharedpref exclude and is put back by $1, so the cloud-backup section keeps its own
  // exclude.
  it.each<[string, string, string | RegExp, string, string]>([
    [
      'backups on',
      FILES.manifest,
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      'allowBackup',
    ],
    [
      'extraction rules dropped',
      FILES.manifest,
      /android:dataExtractionRules="[^"]*"/,
      '',
      'dataExtractionRules',
    ],
    [
      'device transfer keeps prefs',
      EXTRACTION,
      /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/,
      '$1',
      '<device-transfer> does not exclude the whole "sharedpref"',
    ],
    [
      'cloud backup includes files',
      EXTRACTION,
      '<cloud-backup>',
      '<cloud-backup><include domain="file" path="." />',
      'includes files',
    ],
    [
      'full backup keeps the database',
      FULL_BACKUP,
      '<exclude domain="database" path="." />',
      '',
      'full backup content does not exclude the whole "database"',
    ],
    [
      'no network configuration',
      FILES.manifest,
      /android:networkSecurityConfig="[^"]*"/,
      '',
      'networkSecurityConfig',
    ],
    [
      'cleartext permitted',
      NETWORK,
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      'cleartext',
    ],
    [
      'user authorities trusted',
      NETWORK,
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
      'trusts certificates from "user"',
    ],
    [
      'pins without a backup or expiry',
      NETWORK,
      '</base-config>',
      '</base-config><domain-config><domain>a.example</domain><pin-set><pin digest="SHA-256">x</pin></pin-set></domain-config>',
      'no expiration',
    ],
    [
      'minSdk 23',
      FILES.variables,
      'minSdkVersion = 26',
      'minSdkVersion = 23',
      'minSdkVersion must be at least 26',
    ],
    ['R8 off', FILES.appGradle, 'minifyEnabled true', 'minifyEnabled false', 'minifyEnabled true'],
    ['resources kept', FILES.appGradle, 'shrinkResources true', '', 'shrinkResources true'],
    [
      'plugin keep rule lost',
      FILES.proguard,
      /^-keep public class \* extends com\.getcapacitor\.Plugin.*$/m,
      '',
      'com.getcapacitor.Plugin',
    ],
    ['default task affinity', FILES.manifest, 'android:taskAffinity=""', '', 'taskAffinity'],
    [
      'FileProvider shares external storage',
      PATHS,
      '<cache-path',
      '<external-path name="all" path="." /><cache-path',
      '<external-path path=".">',
    ],
    ['FileProvider shares the whole cache', PATHS, 'path="shared/"', 'path="."', '<cache-path path=".">'],
    [
      'privacy screen not synced',
      FILES.settingsGradle,
      /include ':capacitor-privacy-screen'/,
      '',
      'privacy-screen',
    ],
    [
      'WebView floor lowered',
      FILES.capacitorConfig,
      /minWebViewVersion: \d+/,
      'minWebViewVersion: 60',
      'minWebViewVersion',
    ],
    [
      'WebView floor commented out',
      FILES.capacitorConfig,
      /minWebViewVersion:/,
      '// minWebViewVersion:',
      'minWebViewVersion',
    ],
    ['no error page', FILES.capacitorConfig, /errorPath: '[^']*'/, '', 'errorPath'],
    [
      'a version written in the Android build',
      FILES.appGradle,
      'versionName appPackage.version',
      'versionName "1.0"',
      'versionName must come from package.json',
    ],
    [
      'a version code written in the Android build',
      FILES.appGradle,
      'versionCode appPackage.versionCode as int',
      'versionCode 2',
      'versionCode must come from package.json',
    ],
    ['no version code in package.json', FILES.packageJson, /"versionCode": \d+,/, '', 'versionCode must be'],
    [
      'bridge logs in release',
      FILES.capacitorConfig,
      "loggingBehavior: 'debug'",
      "loggingBehavior: 'production'",
      'loggingBehavior',
    ],
  ])('names the lost setting: %s', (_, path, from, to, named) => {
    edit(path, from, to);
    const problems = checkAndroid(copy);
    // Looks for a fragment in the joined messages because one edit may cause several. The pin-set
    // case, for example, lacks both an expiration and a second pin, and only the first is
    // asserted.
    expect(problems.join('\n')).toContain(named);
  });

  it('names a missing file instead of throwing', () => {
    rmSync(join(copy, NETWORK));
    // Compares the whole list: the manifest still refers to the deleted file, and its absence must
    // give one message with no follow-up complaints about its content.
    expect(checkAndroid(copy)).toEqual([`${NETWORK} is missing`]);
  });
});
