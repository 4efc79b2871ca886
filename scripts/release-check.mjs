// The release build, checked. The client is bundled for the web, Android and iOS as a store
// build is (EXPO_PUBLIC_DEBUG=0), so that a fault only a phone bundle has fails here; no bundle
// may hold a development-server address, a development stand-in or a placeholder app id. The
// final native configuration (what `expo config --type introspect` gives, plugins applied) must
// let Android see the social apps, ask for exactly the permissions the app uses, and explain
// each of iOS's in Chinese. Then the web release runs in Chromium: its requests go to the
// release API and not one is logged. The debug web build in dist/ (npm test builds it first)
// runs the same way and must log them, which shows the probe sees what it looks for.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { run } from './run.mjs';
import { PHONE_EXPORT_ENV, WEB_EXPORT_ENV } from './web-export.mjs';
import { writeWebPolicy } from './web-policy.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEBUG_BUILD = path.join(ROOT, 'dist');
const RELEASE_API = 'https://api.quorvel.com';
const RELEASE_GRAPHQL = `${RELEASE_API}/graphql`;
// Given as the development server while the release is bundled: it must not appear in it.
const DEV_SERVER = 'http://dev-server.quorvel.invalid:3000';
const DEVELOPMENT_ADDRESS =
  /dev-server\.quorvel\.invalid|\/\/localhost\b|localhost:\d|127\.0\.0\.1|10\.0\.2\.2/;
// What only debug builds may hold: the development stand-ins of the platform SDKs (by what each
// does: the QQ stand-in's sign-in address, the push stand-in's failure) and placeholder app ids.
const STAND_IN = [
  ['the QQ sign-in stand-in', /\/dev\/qq-authorize/],
  ['the push SDK stand-in', /push call failed/],
  ['the placeholder WeChat app id', /wx0{16}/],
];
// Our stand-ins are the dev.ts modules of app/platform: by the source maps, no bundle has one.
const STAND_IN_MODULE = /(^|\/)app\/platform\/[^/]+\/dev\.tsx?$/;
// Android 11+ shows an app only the apps its manifest queries: the social apps' packages.
const QUERIED_PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'];
const QUERIED_SCHEMES = ['weixin', 'mqq', 'weibo'];
// What the app uses: the network, its state (NetInfo, which also reads the Wi-Fi state and fails
// without it) and the camera (a photo for a post or an avatar). Expo's defaults and the
// libraries' manifests bring more, each removed: the overlay and vibration (development tools;
// the app draws no overlay and never vibrates), shared storage (pictures come through the system
// picker and the camera writes to the app's own cache) and the microphone (no video).
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
];
const ANDROID_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];
const IOS_SCHEMES = QUERIED_SCHEMES;
const CHINESE = /[\u4e00-\u9fff]/;
// What the request client writes with debug on: the composed document and each failure.
const REQUEST_LOG = /^\s*(query|mutation)\s*\{|request failed|upload failed/;
const FAILED_ANSWER = JSON.stringify({ errors: [{ message: '服务暂停' }] });

class CheckFailed extends Error {}

// Thrown, not exited, so that the temporary export is removed on the way out.
function fail(message) {
  throw new CheckFailed(`release check: ${message}`);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Every file of the exports: no development address; each platform's bundle is there. */
function checkBundles(...exports) {
  const all = exports.flatMap(filesUnder);
  // Source maps carry the sources' text (debug branches included): read for module names only.
  const maps = all.filter((file) => file.endsWith('.map'));
  const files = all.filter((file) => !file.endsWith('.map'));
  const faults = [];
  for (const file of files) {
    // Hermes bytecode keeps ASCII strings as they are, so one reading serves every bundle.
    const text = readFileSync(file).toString('latin1');
    const name = path.relative(tmpdir(), file);
    for (const [what, pattern] of [['a development address', DEVELOPMENT_ADDRESS], ...STAND_IN]) {
      const found = pattern.exec(text);
      if (found) {
        const around = text.slice(Math.max(0, found.index - 80), found.index + 80);
        faults.push(`${name} holds ${what}: …${around.replace(/[^\x20-\x7e]/g, '.')}…`);
      }
    }
  }
  for (const file of maps) {
    const { sources = [] } = JSON.parse(readFileSync(file, 'utf8'));
    const standIns = sources.filter((source) => STAND_IN_MODULE.test(source));
    if (standIns.length)
      faults.push(`${path.relative(tmpdir(), file)}: the bundle holds ${standIns.join(', ')}`);
  }
  if (faults.length) fail(faults.join('\n'));
  for (const [platform, ending] of [
    ['web', '.js'],
    ['android', '.hbc'],
    ['ios', '.hbc'],
  ]) {
    const bundles = files.filter(
      (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith(ending),
    );
    if (!bundles.some((file) => readFileSync(file).includes(RELEASE_API))) {
      fail(`no ${platform} bundle that talks to ${RELEASE_API}`);
    }
  }
  console.log(
    `release check: ${files.length} files of the web, Android and iOS bundles hold no development address, ` +
      `stand-in or placeholder id (${maps.length} source maps read)`,
  );
}

const list = (value) => (Array.isArray(value) ? value : value == null ? [] : [value]);

/** The final native configuration: the social apps are visible, the permissions are the app's. */
async function checkNativeConfig() {
  const out = await runCaptured('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    ...PHONE_EXPORT_ENV,
    EXPO_PUBLIC_DEBUG: '0',
  });
  const mods = JSON.parse(out)._internal?.modResults ?? {};
  const manifest = mods.android?.manifest?.manifest ?? {};
  const faults = [];
  const queries = list(manifest.queries);
  const packages = new Set(
    queries.flatMap((q) => list(q.package)).map((item) => item.$?.['android:name']),
  );
  const schemes = new Set(
    queries
      .flatMap((q) => list(q.intent))
      .flatMap((intent) => list(intent.data))
      .map((data) => data.$?.['android:scheme']),
  );
  for (const name of QUERIED_PACKAGES)
    if (!packages.has(name)) faults.push(`the Android manifest does not query the package ${name}`);
  for (const scheme of QUERIED_SCHEMES)
    if (!schemes.has(scheme)) faults.push(`the Android manifest does not query ${scheme}:// links`);
  const permissions = list(manifest['uses-permission']).map((item) => item.$ ?? {});
  const asked = permissions
    .filter((item) => item['tools:node'] !== 'remove')
    .map((item) => item['android:name']);
  const removed = permissions
    .filter((item) => item['tools:node'] === 'remove')
    .map((item) => item['android:name']);
  for (const name of asked)
    if (!ANDROID_PERMISSIONS.includes(name))
      faults.push(`Android asks for ${name}, which the app does not use`);
  for (const name of ANDROID_PERMISSIONS)
    if (!asked.includes(name)) faults.push(`Android does not declare ${name}, which the app uses`);
  // The libraries' own manifests are merged in at build time: what they bring must be removed.
  for (const name of ANDROID_REMOVED)
    if (!removed.includes(name)) faults.push(`Android does not remove ${name}`);
  const plist = mods.ios?.infoPlist ?? {};
  const iosSchemes = list(plist.LSApplicationQueriesSchemes);
  for (const scheme of IOS_SCHEMES)
    if (!iosSchemes.includes(scheme)) faults.push(`iOS does not list the scheme ${scheme}`);
  const usages = Object.entries(plist).filter(([key]) => /UsageDescription$/.test(key));
  for (const [key, text] of usages)
    if (typeof text !== 'string' || !CHINESE.test(text))
      faults.push(`iOS explains ${key} in words the members cannot read: ${JSON.stringify(text)}`);
  if (faults.length) fail(faults.join('\n'));
  console.log(
    `release check: the native configuration queries ${QUERIED_PACKAGES.length} apps, ` +
      `asks Android for ${asked.length} permissions (${removed.length} removed) and explains ${usages.length} iOS permissions in Chinese`,
  );
}

/** Runs a command and gives its standard output (its errors pass through). */
function runCaptured(command, args, env) {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { cwd: ROOT, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error)
          reject(new Error(`${command} ${args.join(' ')} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

/** Serves a web export; its own /graphql (the development server's place) answers with a failure. */
function serve(dir) {
  const server = http.createServer((request, response) => {
    const address = new URL(request.url, 'http://localhost');
    if (address.pathname === '/graphql') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(FAILED_ANSWER);
      return;
    }
    const file = path.join(dir, path.normalize(decodeURIComponent(address.pathname)));
    const found =
      file.startsWith(dir) && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(dir, 'index.html');
    const type = found.endsWith('.js')
      ? 'text/javascript'
      : found.endsWith('.html')
        ? 'text/html; charset=utf-8'
        : 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type }).end(readFileSync(found));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return fail('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Opens the home screen of a web export; gives the GraphQL addresses asked and the request log lines. */
async function probe(browser, dir) {
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const page = await browser.newPage();
  const lines = [];
  const graphql = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/graphql') graphql.push(request.url());
  });
  // Nothing leaves the machine: the release API answers as the stand-in does, the rest is refused.
  await page.route(
    (url) => url.origin !== origin,
    (route) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
      if (!route.request().url().startsWith(RELEASE_GRAPHQL)) return route.abort();
      if (route.request().method() === 'OPTIONS')
        return route.fulfill({ status: 204, headers: cors });
      return route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json',
        body: FAILED_ANSWER,
      });
    },
  );
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/graphql',
  );
  await page.goto(origin);
  await answered;
  await page.waitForLoadState('networkidle');
  await page.close();
  server.close();
  return { origin, graphql, logged: lines.filter((line) => REQUEST_LOG.test(line)) };
}

if (!existsSync(path.join(DEBUG_BUILD, 'index.html'))) {
  console.error('release check: dist/ is missing: run node scripts/build-web.mjs first');
  process.exit(1);
}
const out = mkdtempSync(path.join(tmpdir(), 'quorvel-release-'));
const phones = mkdtempSync(path.join(tmpdir(), 'quorvel-release-phones-'));
const RELEASE_SETTINGS = { EXPO_PUBLIC_DEBUG: '0', EXPO_PUBLIC_DEV_SERVER: DEV_SERVER };
try {
  // The web is exported as every web build is; the phones as before, in an export of their own.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    env: { ...WEB_EXPORT_ENV, ...RELEASE_SETTINGS },
  });
  // Source maps as store builds make them; they are read for module names only.
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      'external',
      '--output-dir',
      phones,
    ],
    { env: { ...PHONE_EXPORT_ENV, ...RELEASE_SETTINGS } },
  );
  writeWebPolicy(out, { ...process.env, EXPO_PUBLIC_DEBUG: '0' });
  checkBundles(out, phones);
  await checkNativeConfig();

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const debug = await probe(browser, DEBUG_BUILD);
    if (!debug.graphql.every((url) => url.startsWith(debug.origin)) || debug.logged.length === 0) {
      fail(
        `the debug build should talk to its own server and log its requests: ${JSON.stringify(debug)}`,
      );
    }
    const release = await probe(browser, out);
    if (release.graphql.length === 0 || !release.graphql.every((url) => url === RELEASE_GRAPHQL)) {
      fail(
        `the release build asked ${JSON.stringify(release.graphql)}, not only ${RELEASE_GRAPHQL}`,
      );
    }
    if (release.logged.length > 0)
      fail(`the release build logged its requests:\n${release.logged.join('\n')}`);
    console.log(
      `release check: the web release sent ${release.graphql.length} requests to ${RELEASE_GRAPHQL} and logged none ` +
        `(the debug build logged ${debug.logged.length} lines)`,
    );
  } finally {
    await browser.close();
  }
} catch (error) {
  if (!(error instanceof CheckFailed)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
  rmSync(phones, { recursive: true, force: true });
}
