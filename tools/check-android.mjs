#!/usr/bin/env node
// Checks that the committed Android project fits the web build: run after `npm run build`.
// It syncs the project (`cap sync android`, offline), then checks that
//  - the sync left every tracked file of android/ as it was (in a git checkout),
//  - the manifest declares the permissions the app asks for and no other, the camera as
//    not required, and the ad network's app id (a release refusing the test id),
//  - no plugin brings in a permission for broad photo access or alarm-clock alarms,
//  - @capacitor/core, @capacitor/android and @capacitor/cli are on one version,
//  - the synced plugin lists hold exactly the Capacitor plugins of package.json,
//  - the synced web assets and config are the build's,
// and runs Capacitor's own offline check of the project (`cap doctor android`).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const require = createRequire(join(root, 'package.json'));
const problems = [];
const fail = (text) => problems.push(text);
const read = (relative) => readFileSync(join(android, relative), 'utf8');

/** Runs a Capacitor command; npm is kept offline, so nothing here reaches a registry. */
function cap(...args) {
  const run = spawnSync(process.execPath, [require.resolve('@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true', CI: 'true' },
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/**
 * Each file of android/ that git sees as changed or new, with its status and a hash
 * of its content; null outside a checkout. Two of these show what happened in
 * between, whatever was already changed before.
 */
function gitSnapshot() {
  let status;
  try {
    status = execFileSync('git', ['status', '--porcelain', '-z', '--untracked-files=all', '--', 'android'], {
      cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
  const files = new Map();
  for (const entry of status.split('\0').filter(Boolean)) {
    const path = entry.slice(3);
    const file = join(root, path);
    const hash = existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'gone';
    files.set(path, `${entry.slice(0, 2)} ${hash}`);
  }
  return files;
}

// ---- sync, and what it changed

if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('check-android: no web build in dist/; run `npm run build` first');
  process.exit(1);
}
const before = gitSnapshot();
const sync = cap('sync', 'android');
if (!sync.ok) fail(`cap sync android failed:\n${sync.output}`);
const after = gitSnapshot();
if (before === null || after === null) {
  console.log('check-android: not a git checkout, so what the sync does to committed files is not checked');
} else {
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((path) => before.get(path) !== after.get(path));
  if (changed.length > 0) {
    fail(`cap sync android changed the committed project (commit the change, or fix what made it): ${changed.join(', ')}`);
  }
}

// ---- the manifest

const manifest = read('app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
// Declared permissions (name -> maxSdkVersion, or null) and those removed from what
// the plugins bring in (tools:node="remove"), which the app then does not have.
const permissions = new Map();
const removed = new Set();
for (const [, attrs] of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
  const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(attrs)?.[1];
  if (/tools:node="remove"/.test(attrs)) removed.add(name);
  else permissions.set(name, /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1] ?? null);
}
// Permission -> the highest SDK it is asked for on (null: every one).
const WANTED = {
  INTERNET: null,
  CAMERA: null,
  POST_NOTIFICATIONS: null,
  SCHEDULE_EXACT_ALARM: null,
  RECEIVE_BOOT_COMPLETED: null,
  READ_EXTERNAL_STORAGE: '32',
  WRITE_EXTERNAL_STORAGE: '29',
};
for (const [name, maxSdk] of Object.entries(WANTED)) {
  if (!permissions.has(name)) fail(`the manifest lacks the permission ${name}`);
  else if (permissions.get(name) !== maxSdk) {
    fail(`the permission ${name} has maxSdkVersion ${permissions.get(name) ?? 'none'}, wanted ${maxSdk ?? 'none'}`);
  }
}
// The store asks a reason for every permission: one nothing uses is a fault.
for (const name of permissions.keys()) {
  if (!(name in WANTED)) fail(`the manifest declares the permission ${name ?? '(unnamed)'}, which nothing of the app uses`);
}
// Broad photo access is for apps built around the photo library (the photo picker needs
// none), and USE_EXACT_ALARM for alarm clocks and calendars: reminders ask for
// SCHEDULE_EXACT_ALARM instead. A plugin that brings one in must have it removed here.
const REFUSED = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'MANAGE_EXTERNAL_STORAGE', 'USE_EXACT_ALARM'];
const pkgJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
for (const name of Object.keys(pkgJson.dependencies ?? {})) {
  const pluginManifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
  if (!existsSync(pluginManifest)) continue;
  const text = readFileSync(pluginManifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  for (const [, perm] of text.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"/g)) {
    if (REFUSED.includes(perm) && !removed.has(perm)) fail(`the plugin ${name} brings in the permission ${perm}`);
  }
}

// A camera declared as required would hide the app from phones without one.
if (!/<uses-feature\b[^>]*android:name="android\.hardware\.camera"/.test(manifest)) {
  fail('the manifest does not declare the camera feature (android.hardware.camera) as not required');
}
for (const [feature] of manifest.matchAll(/<uses-feature\b[^>]*>/g)) {
  if (/android\.hardware\.camera[.\w]*"/.test(feature) && !/android:required="false"/.test(feature)) {
    fail(`a camera feature is declared as required: ${feature}`);
  }
}

const application = /<application\b[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
const adId = /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(application);
if (!adId) fail('the manifest\'s <application> lacks the meta-data com.google.android.gms.ads.APPLICATION_ID');
else if (adId[1] !== '${admobAppId}') fail(`the ad application id should come from the placeholder \${admobAppId}, not "${adId[1]}"`);
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const appGradle = read('app/build.gradle').replace(/^\s*\/\/.*$/gm, '');
const testIdName = /def\s+(\w+)\s*=\s*'([^']*)'/.exec(appGradle);
const placeholder = /manifestPlaceholders\s*=\s*\[\s*admobAppId:\s*project\.findProperty\('admobAppId'\)\s*\?:\s*(\w+)\s*\]/.exec(appGradle);
if (!placeholder) fail('app/build.gradle does not set the placeholder admobAppId from the Gradle property admobAppId');
else if (!testIdName || testIdName[1] !== placeholder[1] || testIdName[2] !== TEST_APP_ID) {
  fail(`the default ad application id in app/build.gradle is not the test id ${TEST_APP_ID}`);
}
// The release's own refusal: before the release variant builds, without a real id or with the test one.
const refusal = /tasks\.matching\s*\{\s*it\.name\s*==\s*'preReleaseBuild'\s*\}[\s\S]*?doFirst\s*\{([\s\S]*?throw new GradleException[\s\S]*?)\n\s*\}\n\s*\}/.exec(appGradle);
if (!refusal) fail('app/build.gradle does not refuse a release build without its own ad application id (preReleaseBuild)');
else if (!refusal[1].includes(`findProperty('admobAppId')`) || !testIdName || !refusal[1].includes(`== ${testIdName[1]}`)) {
  fail('the release refusal in app/build.gradle does not test the property admobAppId against the test id');
}

// ---- the device tests: of this app, not the template's

const javaFiles = (dir) => (existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String).filter((f) => f.endsWith('.java')).map((f) => join(dir, f)) : []);
for (const file of [...javaFiles(join(android, 'app/src/androidTest')), ...javaFiles(join(android, 'app/src/test'))]) {
  const source = readFileSync(file, 'utf8');
  const declared = /^package\s+([\w.]+);/m.exec(source)?.[1];
  if (declared !== 'app.Pennora') fail(`${file.slice(root.length + 1)} is in the package ${declared}, not the app's app.Pennora`);
  if (/com\.getcapacitor\.(my)?app\b/.test(source)) fail(`${file.slice(root.length + 1)} still expects the template's package`);
}

// ---- one Capacitor version

const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map((name) => {
  const wanted = pkgJson.dependencies?.[name] ?? pkgJson.devDependencies?.[name];
  const installed = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  if (!/^\d+\.\d+\.\d+$/.test(wanted ?? '')) fail(`${name} is not pinned to one version in package.json (${wanted})`);
  else if (wanted !== installed) fail(`${name} ${installed} is installed, package.json pins ${wanted}`);
  return `${name} ${wanted}`;
});
if (new Set(versions.map((v) => v.split(' ')[1])).size !== 1) fail(`Capacitor's parts are on different versions: ${versions.join(', ')}`);

// ---- plugins

const plugins = Object.keys(pkgJson.dependencies ?? {})
  .filter((name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).capacitor?.android)
  .sort();
if (plugins.length === 0) fail('no Capacitor plugin found among the dependencies');
// Gradle names a plugin's project after its package: @capacitor/app -> capacitor-app.
const gradleName = (name) => name.replace(/^@/, '').replace('/', '-');
const settings = read('capacitor.settings.gradle');
const build = read('app/capacitor.build.gradle');
const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
const pluginsJsonPath = 'app/src/main/assets/capacitor.plugins.json';
const synced = existsSync(join(android, pluginsJsonPath)) ? JSON.parse(read(pluginsJsonPath)).map((p) => p.pkg) : [];
const sameSet = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
if (!sameSet(included, plugins.map(gradleName))) fail(`capacitor.settings.gradle includes [${included}], wanted the plugins [${plugins}]`);
if (!sameSet(implemented, plugins.map(gradleName))) fail(`app/capacitor.build.gradle builds [${implemented}], wanted the plugins [${plugins}]`);
if (!sameSet(synced, plugins)) fail(`${pluginsJsonPath} lists [${synced}], wanted [${plugins}]`);
for (const [, dir] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
  if (!existsSync(join(android, dir))) fail(`capacitor.settings.gradle points at ${dir}, which is missing`);
}

// ---- web assets and config

const assets = 'app/src/main/assets';
if (read(`${assets}/public/index.html`) !== readFileSync(join(root, 'dist/index.html'), 'utf8')) {
  fail('the synced index.html is not the one in dist/');
}
const config = JSON.parse(read(`${assets}/capacitor.config.json`));
if (config.appId !== 'app.Pennora') fail(`the synced app id is ${config.appId}`);
if (config.plugins?.CapacitorHttp?.enabled !== true) fail('the synced config does not send HTTP through the native stack (CapacitorHttp)');

// ---- Capacitor's own check

const doctor = cap('doctor', 'android');
if (!doctor.ok || !/Android looking great/.test(doctor.output)) fail(`cap doctor android:\n${doctor.output}`);

if (problems.length > 0) {
  for (const p of problems) console.error(`check-android: ${p}`);
  process.exit(1);
}
console.log(`check-android: the Android project fits the build (${plugins.length} plugins, ${Object.keys(WANTED).length} permissions, ad app id)`);
