// What can be checked of the Android project without the Android SDK: the permissions, the
// clear-text rule, the plugin wiring, the app's own plugins' replies and the system bars' theme.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  LOGIN_FALLBACK_MESSAGE,
  PREPARE_FALLBACK_MESSAGE,
} from '../../src/core/services/one-tap-login-service';
import { GET_TIMEOUT_MS } from '../../src/core/network/api-client';
import { SLOW_POST_TIMEOUT_MS } from '../../src/core/session/story-group-operations';
import { PAYMENT_SCHEMES } from '../../src/shared/payment/recharge-outcome';
import { SERVICE_ADDRESS_FILE } from './web-build-rules';

/**
 * Paths here are given from the repository root, two folders above this one, so the tests do not
 * depend on the directory they are started in.
 */
const root = join(import.meta.dirname, '../..');
/**
 * Throws when the file is absent, so a moved or renamed file fails the test that names it. Files
 * that may rightly be absent go through `existsSync` first.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const main = 'android/app/src/main';
const javaDir = `${main}/java/com/lanko/app`;

/**
 * Kept in alphabetical order: `permissionsOf` sorts what it finds and `toEqual` compares position
 * by position, so a new entry must go in its sorted place.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
];

/** The npm packages whose native side the adapters call on Android. */
const NATIVE_PLUGINS = [
  '@capacitor/app',
  '@capacitor/preferences',
  'capacitor-secure-storage-plugin',
  '@capacitor/filesystem',
  '@capacitor-community/speech-recognition',
  '@capacitor/app-launcher',
  '@capacitor/clipboard',
  '@capacitor/status-bar',
  '@capgo/capacitor-navigation-bar',
];

function permissionsOf(manifest: string): string[] {
  // `[^>]*` keeps the match inside one tag while allowing other attributes and line breaks before
  // the name. Duplicates stay in the list, so a permission declared twice also breaks an exact
  // comparison.
  return [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]).sort();
}

/** The Android library folders `cap sync` wired in, by Gradle project name. */
function pluginProjects(): Map<string, string> {
  const settings = read('android/capacitor.settings.gradle');
  // A line `project(':x').projectDir = new File('../node_modules/x/android')` gives `:x` and
  // `node_modules/x/android`. Gradle's path starts from `android/`; dropping its `../` leaves one
  // that `read` can take from the root.
  const found = [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)];
  return new Map(found.map((m) => [m[1], m[2]]));
}

/** The keys the `toMap` of the nested class `className` of `source` puts into its reply. */
function replyKeys(source: string, className: string): string[] {
  // Cuts the text twice: from the class on, then from its `toMap()` to the first `return map;`, so
  // another reply class's keys are not mixed in. Keys keep the order of the `put` calls, which the
  // tests compare too. A class that is not found yields an empty list, which fails those tests.
  const body = source.slice(source.indexOf(`class ${className}`));
  const toMap = body.slice(body.indexOf('JSObject toMap()'), body.indexOf('return map;'));
  return [...toMap.matchAll(/map\.put\("([^"]+)"/g)].map((m) => m[1]);
}

function domainConfigs(config: string): { cleartext: boolean; domains: string[] }[] {
  // A `<domain-config>` without the attribute counts as `cleartext: false`; only an explicit
  // "true" marks its domains as open.
  return [...config.matchAll(/<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g)].map((m) => ({
    cleartext: /cleartextTrafficPermitted="true"/.test(m[1]),
    domains: [...m[2].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()),
  }));
}

/** The schemes the manifest's `<queries>` lets the app ask about (Android 11+ sees no other app). */
function queriedSchemes(manifest: string): string[] {
  // Without a `<queries>` block the list is empty. Only intents with the VIEW action count, and
  // each scheme gets a colon (`https` becomes `https:`) to match the form of `PAYMENT_SCHEMES`.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter((m) => m[1].includes('android:name="android.intent.action.VIEW"'))
    .flatMap((m) => [...m[1].matchAll(/<data android:scheme="([^"]+)"/g)].map((d) => `${d[1]}:`))
    .sort();
}

/** Every storage domain a backup or a device transfer can copy. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * The same kinds of storage in the device-protected area, readable before the first unlock; the
 * rules have to name them separately.
 */
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Whether a backup rule set (one `<cloud-backup>`, `<device-transfer>` or the whole old format) takes nothing. */
function excludesEverything(rules: string): boolean {
  // True only when the nine domains are each excluded once with the path `.` and nothing is
  // included. A missing or repeated domain changes the joined text, and an empty section gives an
  // empty one, so both count as false.
  const excluded = [...rules.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map((m) => m[1]).sort();
  return !/<include/.test(rules) && excluded.join() === [...BACKUP_DOMAINS, ...DEVICE_DOMAINS].sort().join();
}

function section(xml: string, tag: string): string {
  // The inside of the first such element, or an empty text when there is none.
  // `excludesEverything` answers false for that, so a deleted section cannot pass as one that
  // copies nothing.
  return xml.match(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`))?.[1] ?? '';
}

/**
 * These sources are read through functions, inside the running test: a missing file then fails the
 * tests that need it instead of stopping the whole file from loading.
 */
const plugin = () => read(`${javaDir}/mobileauth/LankoMobileAuthPlugin.java`);
const httpPlugin = () => read(`${javaDir}/http/LankoHttpPlugin.java`);
const serviceOrigin = () => read(`${javaDir}/http/ServiceOrigin.java`);

/** The value of a Java constant (`int NAME = 15_000;`). */
function javaInt(source: string, name: string): number | undefined {
  // `15_000` is read as 15000; the underscores go first because `Number` would make NaN of them. A
  // value written as an expression, such as `15 * 1000`, does not match and gives undefined.
  const found = source.match(new RegExp(`int ${name} = ([\\d_]+);`));
  return found ? Number(found[1].replaceAll('_', '')) : undefined;
}

/**
 * `spawnSync` does not throw for a command that is not there; its status is then null, which
 * counts as no JDK. This runs while the file loads because `skipIf` needs the answer before any
 * test starts.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;
if (!hasJdk) process.stdout.write('Skipping the plain-Java tests of the Android project: no JDK (javac, java) on PATH.\n');
const styles = (qualifier: string) => read(`${main}/res/values${qualifier}/styles.xml`);
/**
 * Drops everything before the theme, so an earlier style in the file cannot satisfy a check meant
 * for this one.
 */
const runningTheme = (xml: string) => xml.slice(xml.indexOf('<style name="AppTheme.NoActionBar"'));

// These checks compare the text of the project's files and build nothing, so reformatting a Java,
// Gradle or XML line can fail a test without a change in behaviour. Each row is a test name and
// its check, which reads the files only when it runs.
describe('the Android project', () => {
  it.each<[string, () => void]>([
    [
      'the manifest asks for the network and the microphone only',
      () => expect(permissionsOf(read(`${main}/AndroidManifest.xml`))).toEqual(ALLOWED_PERMISSIONS),
    ],
    [
      'no wired plugin adds a permission of its own',
      () => {
        // Gradle merges the manifests of libraries into the app's, so a plugin could bring in a
        // permission the app's own manifest does not show. One that repeats an allowed permission
        // passes, and one without a manifest at this path counts as adding none.
        for (const [name, dir] of pluginProjects()) {
          const manifest = [`${dir}/src/main/AndroidManifest.xml`].find((p) => existsSync(join(root, p)));
          const extra = manifest ? permissionsOf(read(manifest)).filter((p) => !ALLOWED_PERMISSIONS.includes(p)) : [];
          expect(extra, name).toEqual([]);
        }
      },
    ],
    [
      'clear text is off for the app and left to the network security config',
      () => {
        const manifest = read(`${main}/AndroidManifest.xml`);
        // Android 7 and later ignore this attribute when a security config is present, while older
        // versions know only the attribute; hence both are checked.
        expect(manifest).toContain('android:usesCleartextTraffic="false"');
        expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
      },
    ],
    [
      'release builds allow no clear text at all',
      () => {
        const config = read(`${main}/res/xml/network_security_config.xml`);
        expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
        // The base rule alone would not show an exception made for a single domain, so the value
        // may not occur anywhere in the file.
        expect(config).not.toContain('cleartextTrafficPermitted="true"');
      },
    ],
    [
      'debug builds allow clear text to the loopback addresses only',
      () => {
        // In a debug build this resource replaces the main one of the same name, so the base rule
        // must be stated here again.
        const config = read('android/app/src/debug/res/xml/network_security_config.xml');
        expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
        const open = domainConfigs(config).filter((d) => d.cleartext);
        expect(open.flatMap((d) => d.domains).sort()).toEqual(['127.0.0.1', 'localhost']);
        expect(config).not.toMatch(/includeSubdomains="true"/);
      },
    ],
    [
      'the app may ask whether a web page or a payment app opens an address',
      () => expect(queriedSchemes(read(`${main}/AndroidManifest.xml`))).toEqual([...PAYMENT_SCHEMES].sort()),
    ],
    [
      'neither a backup nor a transfer to a new device copies anything',
      () => {
        const manifest = read(`${main}/AndroidManifest.xml`);
        // `allowBackup` alone is not enough: on Android 12 and later it may leave transfers
        // between devices on, which the extraction rules govern. Older versions read
        // `fullBackupContent` instead.
        expect(manifest).toContain('android:allowBackup="false"');
        expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
        expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
        const extraction = read(`${main}/res/xml/data_extraction_rules.xml`);
        expect(excludesEverything(section(extraction, 'cloud-backup')), 'cloud-backup').toBe(true);
        expect(excludesEverything(section(extraction, 'device-transfer')), 'device-transfer').toBe(true);
        expect(excludesEverything(section(read(`${main}/res/xml/backup_rules.xml`), 'full-backup-content'))).toBe(
          true,
        );
      },
    ],
    [
      'no file is shared with other apps: nothing uses a file provider',
      () => {
        const manifests = [
          `${main}/AndroidManifest.xml`,
          ...[...pluginProjects().values()].map((dir) => `${dir}/src/main/AndroidManifest.xml`),
        ].filter((p) => existsSync(join(root, p)));
        // Plugin manifests are searched as well, since a provider declared there would end up in
        // the app through the manifest merge.
        for (const manifest of manifests) expect(read(manifest), manifest).not.toContain('<provider');
        expect(existsSync(join(root, `${main}/res/xml/file_paths.xml`))).toBe(false);
      },
    ],
    [
      'requests go natively, without CORS',
      () => {
        const config = JSON.parse(read('capacitor.config.json')) as {
          plugins?: { CapacitorHttp?: { enabled?: boolean } };
        };
        // With this on, Capacitor patches the web view's `fetch` and `XMLHttpRequest` to go
        // through native code, where the browser's CORS checks do not apply.
        expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
      },
    ],
    [
      'every plugin the adapters use is wired into the build',
      () => {
        const wired = [...pluginProjects().values()];
        const implemented = read('android/app/capacitor.build.gradle');
        // Follows each package through both generated files: its folder in the settings gives the
        // Gradle project name, which the app's build must then depend on. `wired` only makes the
        // failure message readable.
        for (const name of NATIVE_PLUGINS) {
          const project = [...pluginProjects()].find(([, dir]) => dir === `node_modules/${name}/android`);
          expect(project, `${name} in ${wired.join(', ')}`).toBeDefined();
          expect(implemented).toContain(`implementation project('${project![0]}')`);
        }
      },
    ],
    [
      'the one-tap plugin is registered by the activity, before the bridge starts',
      () => {
        const activity = read(`${javaDir}/MainActivity.java`);
        const register = activity.indexOf('registerPlugin(LankoMobileAuthPlugin.class)');
        // Checked first because a missing registration gives -1, which would pass as "before" in
        // the next line. The order matters because the bridge is created in `super.onCreate` with
        // the plugins registered by then.
        expect(register).toBeGreaterThan(-1);
        expect(register).toBeLessThan(activity.indexOf('super.onCreate('));
        expect(plugin()).toContain('@CapacitorPlugin(name = "LankoMobileAuth")');
        // Capacitor pairs the two sides by this name at run time and no compiler compares them, so
        // both spellings are pinned.
        expect(read('src/core/platform/mobile-auth/native-mobile-auth.ts')).toContain(
          "registerPlugin<LankoMobileAuthPlugin>('LankoMobileAuth')",
        );
      },
    ],
    [
      'the HTTP plugin is registered before the bridge starts and answers with the reply bytes',
      () => {
        const activity = read(`${javaDir}/MainActivity.java`);
        const register = activity.indexOf('registerPlugin(LankoHttpPlugin.class)');
        expect(register).toBeGreaterThan(-1);
        expect(register).toBeLessThan(activity.indexOf('super.onCreate('));
        const http = read(`${javaDir}/http/LankoHttpPlugin.java`);
        expect(http).toContain('@CapacitorPlugin(name = "LankoHttp")');
        const methods = [...http.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
        expect(methods).toEqual(['request', 'abort']);
        // The keys are listed in source order, each written once; a second `reply.put` of the same
        // key, say in another branch, would fail here.
        expect([...http.matchAll(/reply\.put\("([^"]+)"/g)].map((m) => m[1])).toEqual(['status', 'headers', 'body']);
        expect(read('src/core/platform/http/native-http-transport.ts')).toContain(
          "registerPlugin<LankoHttpPlugin>('LankoHttp')",
        );
      },
    ],
    [
      'the HTTP plugin talks only to the service of the build, follows no redirect and gives up in time',
      () => {
        const http = httpPlugin();
        // The address the build was made with, as the sync copies the web build into the assets.
        expect(http).toContain(`"public/${SERVICE_ADDRESS_FILE}"`);
        // The null check must directly follow the call, and the ban on `new URL(` below leaves
        // `origin.target` as the plugin's way to an address.
        expect(http).toMatch(/URL target = origin\.target\(url\);\s+if \(target == null\)/);
        expect(http).toContain('(HttpURLConnection) target.openConnection()');
        expect(http).not.toMatch(/new URL\(/);
        // `HttpURLConnection` follows redirects by default, which could lead a request away from
        // the address that was checked.
        expect(http).toContain('connection.setInstanceFollowRedirects(false)');
        expect(http).toMatch(/if \(ServiceOrigin\.isRedirect\(status\)\)/);
        expect(http).toContain('connection.setConnectTimeout(ServiceOrigin.CONNECT_TIMEOUT_MS)');
        expect(http).toContain('connection.setReadTimeout(ServiceOrigin.READ_TIMEOUT_MS)');
        // No connection waits longer than the client's longest wait, none gives up before its shortest.
        expect(javaInt(serviceOrigin(), 'CONNECT_TIMEOUT_MS')).toBe(GET_TIMEOUT_MS);
        expect(javaInt(serviceOrigin(), 'READ_TIMEOUT_MS')).toBe(SLOW_POST_TIMEOUT_MS);
        // Without Android imports the class compiles with a plain `javac`, which the test at the
        // end of this file relies on.
        expect(serviceOrigin()).not.toMatch(/^import android/m);
      },
    ],
    [
      'the one-tap plugin answers both methods',
      () => {
        const methods = [...plugin().matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
        expect(methods).toEqual(['prepareOneTapLogin', 'startOneTapLogin']);
      },
    ],
    [
      'the environment check replies with every key the app reads',
      () =>
        expect(replyKeys(plugin(), 'Prepared')).toEqual([
          'supported',
          'configured',
          'mobileDataEnabled',
          'carrierName',
          'maskedPhone',
          'vendorProtocol',
          'message',
        ]),
    ],
    [
      'the login attempt replies with every key the app reads',
      () =>
        expect(replyKeys(plugin(), 'LoggedIn')).toEqual([
          'ok',
          'accessToken',
          'carrierName',
          'maskedPhone',
          'message',
        ]),
    ],
    [
      'without a carrier SDK the plugin says what the browser says',
      () => {
        const carrier = read(`${javaDir}/mobileauth/CarrierOneTapLogin.java`);
        // The texts live in Java and in TypeScript; comparing them with the exported constants
        // makes a change on one side fail until the other follows.
        expect(carrier).toContain(`UNAVAILABLE = "${PREPARE_FALLBACK_MESSAGE}"`);
        expect(carrier).toContain(`NOT_STARTED = "${LOGIN_FALLBACK_MESSAGE}"`);
        expect(carrier).toMatch(/new LankoMobileAuthPlugin\.Prepared\(false, false, false,/);
        expect(carrier).toMatch(/new LankoMobileAuthPlugin\.LoggedIn\(false, "",/);
      },
    ],
    [
      'both system bars are transparent, with no divider and no contrast scrim',
      () => {
        // A style in a qualified folder replaces the base one as a whole instead of adding to it,
        // so each variant must repeat the colours.
        for (const qualifier of ['', '-v27', '-v29']) {
          const theme = runningTheme(styles(qualifier));
          expect(theme).toContain('<item name="android:statusBarColor">@android:color/transparent</item>');
          expect(theme).toContain('<item name="android:navigationBarColor">@android:color/transparent</item>');
        }
        // The divider colour exists from API 27 and the contrast switch from API 29, so each is
        // expected only from its own folder on.
        for (const qualifier of ['-v27', '-v29']) {
          expect(runningTheme(styles(qualifier))).toContain(
            '<item name="android:navigationBarDividerColor">@android:color/transparent</item>',
          );
        }
        expect(runningTheme(styles('-v29'))).toContain(
          '<item name="android:enforceNavigationBarContrast">false</item>',
        );
        const activity = read(`${javaDir}/MainActivity.java`);
        expect(activity).toContain('WindowCompat.setDecorFitsSystemWindows(window, false)');
        expect(activity).toContain('window.setNavigationBarContrastEnforced(false)');
      },
    ],
    [
      'the id and name come from capacitor.config.json, the version from package.json',
      () => {
        const gradle = read('android/app/build.gradle');
        expect(gradle).toContain("parse(file('../../capacitor.config.json'))");
        expect(gradle).toContain("parse(file('../../package.json')).version");
        expect(gradle).toMatch(/applicationId capacitorConfig\.appId/);
        expect(gradle).toMatch(/resValue "string", "app_name", capacitorConfig\.appName/);
        expect(gradle).toMatch(/versionName packageVersion/);
        // The build generates `app_name` itself; a second definition in a strings file would clash
        // with it or bring back a name kept in two places.
        expect(existsSync(join(root, `${main}/res/values/strings.xml`))).toBe(false);
        expect((JSON.parse(read('capacitor.config.json')) as { appName: string }).appName).toBe('岚歌');
      },
    ],
  ])('%s', (_name, check) => check());
});

describe('the address rule of the HTTP plugin', () => {
  it.skipIf(!hasJdk)('holds for every case of its plain-Java test', () => {
    const out = mkdtempSync(join(tmpdir(), 'lanko-java-'));
    try {
      // Throws when the compilation fails, which ends the test with the compiler's message. The
      // classes go to a temporary folder, so the project tree stays unchanged.
      execFileSync('javac', [
        '-d',
        out,
        join(root, `${javaDir}/http/ServiceOrigin.java`),
        join(root, 'android/app/src/test/java/com/lanko/app/http/ServiceOriginTest.java'),
      ]);
      const run = spawnSync('java', ['-cp', out, 'com.lanko.app.http.ServiceOriginTest'], { encoding: 'utf8' });
      // `spawnSync` does not throw on a failing program. Comparing its error output before the
      // status puts the Java message into the test report.
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
    } finally {
      // In `finally`, so the folder also goes when compiling or an expectation fails.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
