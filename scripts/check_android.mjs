// Fails, naming each one, when a platform setting of the Android app is lost: backups off, the network
// security configuration, minSdk 26, R8 in release, the empty task affinity, the narrowed FileProvider,
// the privacy-screen plugin, the WebView floor and the bridge's release logging.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  xml: 'android/app/src/main/res/xml',
  variables: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  packageJson: 'package.json',
  proguard: 'android/app/proguard-rules.pro',
  settingsGradle: 'android/capacitor.settings.gradle',
  capacitorConfig: 'capacitor.config.ts',
};

const MIN_SDK = 26;
const MIN_WEBVIEW = 111;
/**
 * Each of these needs its own exclude element in the cloud-backup section, the device-transfer
 * section and the full backup rules. The device_ names cover device-protected storage, which the
 * plain names do not reach.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Removes XML comments and lines that begin with // or #, so a setting that is merely commented
 * out counts as lost. Text after code on a line stays, which keeps the // of a URL inside a value
 * intact.
 */
const withoutComments = (text) => text.replace(/<!--[\s\S]*?-->/g, '').replace(/^\s*(\/\/|#).*$/gm, '');

/** The attributes of the first start tag `<name …>` whose text passes `pick`, or null. */
function startTag(xml, name, pick = () => true) {
  // The attribute part may span lines, since [^>] also matches line breaks.
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    if (!pick(match[1])) continue;
    const attributes = {};
    // Keys keep their namespace prefix: android:allowBackup="false" is stored under
    // 'android:allowBackup'. An absent attribute therefore reads as undefined, while an empty one
    // reads as ''.
    for (const [, key, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[key] = value;
    return attributes;
  }
  return null;
}

/** The text between `<name …>` and `</name>` of each such element. */
const elements = (xml, name) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map((match) => match[1]);

/** The body of the Gradle block `name { … }` (braces balanced), or null. */
function gradleBlock(text, name) {
  // Scanning starts just after the opening brace at depth 1. For release { a { b } c } the depth
  // goes 2, 1, 0, and the text between the outer braces is returned, inner block included.
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return null;
  let depth = 1;
  for (let at = start.index + start[0].length; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    // The decrement sits behind the && so that it runs on closing braces alone.
    if (text[at] === '}' && (depth -= 1) === 0) return text.slice(start.index + start[0].length, at);
  }
  return null;
}

/** Every lost setting under the project at `root`, each named in one line; empty when all hold. */
export function checkAndroid(root) {
  // Problems are collected rather than thrown, so one run names every lost setting.
  const problems = [];
  const lost = (what) => problems.push(what);
  // A missing file is reported here once and yields null; callers test for that before looking at
  // the content, so its settings are not reported a second time.
  const read = (path) => {
    const full = join(root, path);
    if (!existsSync(full)) {
      lost(`${path} is missing`);
      return null;
    }
    return withoutComments(readFileSync(full, 'utf8'));
  };
  const xmlResource = (reference, attribute) => {
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
    if (!name) {
      lost(`${FILES.manifest}: application ${attribute} must name an @xml resource`);
      return null;
    }
    return read(`${FILES.xml}/${name}.xml`);
  };
  // The pattern wants domain before path, and a path of exactly "."; an exclude for a sub-folder
  // leaves the domain reported.
  const excludesEverything = (rules, where) => {
    if (/<include\b/.test(rules)) lost(`${where} includes files in a backup`);
    for (const domain of BACKUP_DOMAINS) {
      if (!new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(rules))
        lost(`${where} does not exclude the whole "${domain}" domain`);
    }
  };

  const manifest = read(FILES.manifest);
  if (manifest) {
    // Without an application tag the empty object lets the checks below run, and the required
    // attributes are then reported as lost.
    const app = startTag(manifest, 'application') ?? {};
    // Android allows backups by default, so the attribute must be written out as "false"; leaving
    // it off is also a loss. The two checks after this one object only to an explicit "true".
    if (app['android:allowBackup'] !== 'false')
      lost(`${FILES.manifest}: android:allowBackup must be "false"`);
    if (app['android:usesCleartextTraffic'] === 'true')
      lost(`${FILES.manifest}: android:usesCleartextTraffic must not be "true"`);
    if (app['android:debuggable'] === 'true') lost(`${FILES.manifest}: android:debuggable must not be set`);

    const extraction = xmlResource(app['android:dataExtractionRules'], 'android:dataExtractionRules');
    if (extraction) {
      for (const section of ['cloud-backup', 'device-transfer']) {
        // Takes the first such section. Undefined means there is none; a section with empty text
        // goes on and is reported once for each domain.
        const [rules] = elements(extraction, section);
        if (rules === undefined) lost(`data extraction rules have no <${section}> section`);
        else excludesEverything(rules, `data extraction rules <${section}>`);
      }
    }
    const fullBackup = xmlResource(app['android:fullBackupContent'], 'android:fullBackupContent');
    if (fullBackup) excludesEverything(fullBackup, 'full backup content');

    const network = xmlResource(app['android:networkSecurityConfig'], 'android:networkSecurityConfig');
    if (network) checkNetworkConfig(network, lost);

    const activity = startTag(manifest, 'activity', (text) => text.includes('android:name=".MainActivity"'));
    // Without the attribute an activity inherits the application's affinity, so only an explicit
    // empty string passes, not undefined.
    if (!activity) lost(`${FILES.manifest}: MainActivity is missing`);
    else if (activity['android:taskAffinity'] !== '')
      lost(`${FILES.manifest}: MainActivity must have android:taskAffinity=""`);

    if (manifest.includes('androidx.core.content.FileProvider')) {
      const paths = read(`${FILES.xml}/file_paths.xml`);
      if (paths) {
        const shared = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)];
        for (const [, kind, attributes] of shared) {
          // A missing path is treated as '', which counts as sharing the whole directory.
          // cache-path with "shared/" passes; cache-path with "." and external-path with any path
          // are reported.
          const path = /path="([^"]*)"/.exec(attributes)?.[1] ?? '';
          if (kind !== 'cache-path' || ['', '.', '/', './'].includes(path))
            lost(`file_paths.xml shares <${kind} path="${path}">; only a cache sub-folder may be shared`);
        }
      }
    }
  }

  const variables = read(FILES.variables);
  // No match gives NaN, and NaN >= 26 is false, so the negated comparison below also reports an
  // absent value. Writing it as minSdk < MIN_SDK would let that case through.
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables ?? '')?.[1]);
  if (variables && !(minSdk >= MIN_SDK))
    lost(`${FILES.variables}: minSdkVersion must be at least ${MIN_SDK}`);

  const appGradle = read(FILES.appGradle);
  if (appGradle) {
    // Matches only a number written directly in this file; a reference to a variable has no digits
    // here and is left to the check above.
    const literal = /minSdkVersion\s+(\d+)/.exec(appGradle);
    if (literal && Number(literal[1]) < MIN_SDK)
      lost(`${FILES.appGradle}: minSdkVersion ${literal[1]} is below ${MIN_SDK}`);
    // One version source: the Android build takes package.json's, as the web build does.
    const config = gradleBlock(gradleBlock(appGradle, 'android') ?? '', 'defaultConfig') ?? '';
    // The trailing \b permits a cast such as "as int" after the value, whereas versionName below
    // must end its line there.
    if (!/^\s*versionCode\s+appPackage\.versionCode\b/m.test(config))
      lost(`${FILES.appGradle}: versionCode must come from package.json (appPackage.versionCode)`);
    if (!/^\s*versionName\s+appPackage\.version\s*$/m.test(config))
      lost(`${FILES.appGradle}: versionName must come from package.json (appPackage.version)`);
    // Gradle resolves this path from android/app, so two levels up is the project root.
    if (!/file\('\.\.\/\.\.\/package\.json'\)/.test(appGradle))
      lost(`${FILES.appGradle}: appPackage must be read from package.json`);
    // Searching inside buildTypes keeps a release block elsewhere, such as one under
    // signingConfigs, from being taken for the build type.
    const release = gradleBlock(gradleBlock(appGradle, 'buildTypes') ?? '', 'release');
    if (release === null) lost(`${FILES.appGradle}: no release build type`);
    else {
      if (!/\bminifyEnabled\s+true\b/.test(release))
        lost(`${FILES.appGradle}: release must set minifyEnabled true`);
      if (!/\bshrinkResources\s+true\b/.test(release))
        lost(`${FILES.appGradle}: release must set shrinkResources true`);
      // The rules file must be named on the same line as proguardFiles, because the pattern does
      // not cross line breaks.
      if (!/proguardFiles[^\n]*'proguard-rules\.pro'/.test(release))
        lost(`${FILES.appGradle}: release must use proguard-rules.pro`);
      if (/\bdebuggable\s+true\b/.test(release)) lost(`${FILES.appGradle}: release must not be debuggable`);
    }
  }

  const packageText = read(FILES.packageJson);
  if (packageText) {
    const { version, versionCode } = JSON.parse(packageText);
    if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version))
      lost(`${FILES.packageJson}: version must be major.minor.patch`);
    // Accepts 3 but rejects "3", 1.5, 0 and a missing value.
    if (!Number.isInteger(versionCode) || versionCode < 1)
      lost(`${FILES.packageJson}: versionCode must be a whole number from 1`);
  }

  const proguard = read(FILES.proguard);
  if (proguard) {
    // R8 cannot see uses made through reflection or from JavaScript, so without these three rules
    // it may strip or rename what the bridge looks up at run time.
    if (!/-keepattributes\s+[^\n]*\*Annotation\*/.test(proguard))
      lost(`${FILES.proguard}: the bridge needs -keepattributes *Annotation*`);
    if (!/-keep\s+public\s+class\s+\*\s+extends\s+com\.getcapacitor\.Plugin\b/.test(proguard))
      lost(`${FILES.proguard}: plugin classes (extends com.getcapacitor.Plugin) must be kept`);
    if (!/@android\.webkit\.JavascriptInterface/.test(proguard))
      lost(`${FILES.proguard}: @JavascriptInterface methods must be kept`);
  }

  const settings = read(FILES.settingsGradle);
  // Capacitor generates this file, so the message points to the sync command rather than to a
  // manual edit.
  if (settings && !/include\s+':capacitor-privacy-screen'/.test(settings))
    lost(
      `${FILES.settingsGradle}: the privacy-screen plugin (FLAG_SECURE) is not synced; run npx cap sync android`,
    );

  const capacitor = read(FILES.capacitorConfig);
  if (capacitor) {
    // The config is read as text, not executed, so the version must be a literal number. As with
    // minSdk, NaN from a missing value fails the comparison.
    const webView = Number(/minWebViewVersion:\s*(\d+)/.exec(capacitor)?.[1]);
    if (!(webView >= MIN_WEBVIEW))
      lost(`${FILES.capacitorConfig}: android.minWebViewVersion must be at least ${MIN_WEBVIEW}`);
    if (!/errorPath:\s*'[^']+\.html'/.test(capacitor))
      lost(`${FILES.capacitorConfig}: server.errorPath must name the page shown on a too-old WebView`);
    if (!/loggingBehavior:\s*'(debug|none)'/.test(capacitor))
      lost(
        `${FILES.capacitorConfig}: android.loggingBehavior must be 'debug' or 'none' (no logging in release)`,
      );
  }
  return problems;
}

/**
 * Reports through the caller's lost callback, so its findings join the same list in order.
 */
function checkNetworkConfig(network, lost) {
  const where = 'network security configuration';
  const base = startTag(network, 'base-config');
  if (!base || base.cleartextTrafficPermitted !== 'false')
    lost(`${where}: <base-config cleartextTrafficPermitted="false"> is missing`);
  // The base rule can be overridden for a single domain, so "true" is searched for in the whole
  // file. A base-config set to "true" is thus reported twice.
  if (/cleartextTrafficPermitted="true"/.test(network)) lost(`${where} permits cleartext somewhere`);
  const sources = [...network.matchAll(/<certificates\b([^>]*)\/?>/g)].map((match) => match[1]);
  // Needed because the loop below finds nothing wrong in an empty list.
  if (sources.length === 0) lost(`${where} names no trust anchors`);
  // Covers certificates elements wherever they stand, those under domain-config or debug-overrides
  // included.
  for (const attributes of sources) {
    const source = /src="([^"]*)"/.exec(attributes)?.[1];
    if (source !== 'system')
      lost(`${where} trusts certificates from "${source}"; only "system" may be trusted`);
    if (/overridePins="true"/.test(attributes)) lost(`${where} lets trust anchors override the pins`);
  }
  // Pinning is optional: without a pin-set nothing is checked. A set needs an expiration in date
  // form and at least two pins, so that replacing the server's key does not cut off installed
  // apps.
  for (const pinSet of network.matchAll(/<pin-set\b([^>]*)>([\s\S]*?)<\/pin-set>/g)) {
    if (!/expiration="\d{4}-\d{2}-\d{2}"/.test(pinSet[1])) lost(`${where}: a pin set has no expiration`);
    if ((pinSet[2].match(/<pin\b/g) ?? []).length < 2) lost(`${where}: a pin set has no backup pin`);
  }
}

// True only when run as a script, so importing checkAndroid neither checks anything nor exits. The
// root is the first argument, or the current directory.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkAndroid(process.argv[2] ?? '.');
  for (const problem of problems) console.error(`lost: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('Android platform settings: all in place');
}
