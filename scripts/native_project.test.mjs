// The native projects a phone build is made from: `expo prebuild` for Android and iOS into a
// scratch copy of the app (offline, nothing installed), then what a store reviewer or a
// security reviewer would open: icons, splash, permissions, cleartext, backups, Info.plist.
// Run with `node --test scripts/native_project.test.mjs` (a layer of `npm test`).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
/**
 * Looked up from where expo/config-plugins resolves, so it is found even when the package manager
 * nests it instead of placing it at the top of node_modules.
 */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

/**
 * #130121 and #9333EA split into channels for comparison with decoded pixels. The XML checks below
 * spell the night colour out again in hex, so a new background has to change in both places.
 */
const NIGHT = { r: 0x13, g: 0x01, b: 0x21 };
const PURPLE = { r: 0x93, g: 0x33, b: 0xea };
/**
 * Pixels per dp in each resource folder: a 48 dp icon is 72 pixels wide at hdpi and 192 at
 * xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * In alphabetical order, because the release test sorts what it finds before comparing the lists.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];

/**
 * Shared by the suites and set in before(), so only test bodies may read them: while the describe
 * blocks are being registered they are still undefined.
 */
let scratch;
let android;
let ios;

// Never copied: installed, built, generated or local state (a clean clone has none of it).
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-native',
  'generated',
  '.expo',
  'android',
  'ios',
]);

/** The project's own files: what git tracks and new ones, or the tree itself outside a checkout. */
function projectFiles() {
  // -c lists tracked files, -o untracked ones, --exclude-standard drops the ignored, and -z ends
  // names with NUL so that spaces and accents arrive unquoted.
  const git = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root });
  if (git.status === 0) {
    // The last NUL leaves an empty piece after the split, and git still lists a tracked file that
    // was deleted but not committed; copying either would fail.
    return git.stdout
      .toString()
      .split('\0')
      .filter((f) => f && existsSync(join(root, f)));
  }
  // Reached when git exits with an error or cannot be started at all, which leaves status null.
  const out = [];
  const walk = (dir) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${e.name}` : e.name;
      // LEFT_OUT matches a name at any depth, whereas the other two tests look at the path from
      // the root, which is joined with "/" on every system.
      if (LEFT_OUT.has(e.name) || rel === 'site/data' || rel.startsWith('e2e/results')) continue;
      if (e.isDirectory()) walk(rel);
      else if (e.isFile()) out.push(rel);
    }
  };
  walk('');
  return out;
}

/** The app as a clean clone holds it, beside its node_modules. */
function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kivolux-native-'));
  for (const f of projectFiles()) {
    // The list holds files only, so each parent folder has to be made before its file is copied.
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    cpSync(join(root, f), join(dir, f));
  }
  // A link makes the dependencies available without an install. Removing the scratch folder later
  // deletes the link and not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

// Prebuild is slow and the tests only read its result, so one run serves every suite. CI=1 keeps
// the command from waiting at a prompt, and the captured output goes into the failure message.
before(() => {
  scratch = scratchCopy();
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  assert.equal(r.status, 0, `expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  android = join(scratch, 'android', 'app', 'src');
  // The folder is named after the app, so it is recognised by the Info.plist inside it.
  ios = join(
    scratch,
    'ios',
    readdirSync(join(scratch, 'ios')).find((d) =>
      existsSync(join(scratch, 'ios', d, 'Info.plist')),
    ),
  );
});

after(() => {
  // scratch is still undefined when making the copy threw, and then there is no path to remove.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Width, height, alpha and a few colour facts of an image. */
async function look(file) {
  // ensureAlpha gives even an opaque image four bytes per pixel, which the index arithmetic below
  // depends on.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Read from the file itself: the buffer above has had an alpha channel added, so it can no
  // longer tell whether the image came with one.
  const meta = await sharp(file).metadata();
  const at = (x, y) => {
    // Rows follow one another, four bytes per pixel: in a 48-pixel-wide image (1, 0) starts at
    // byte 4 and (0, 1) at byte 192.
    const i = (y * info.width + x) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
  };
  let purple = 0;
  let transparent = 0;
  const opaqueColours = new Set();
  for (let i = 0; i < data.length; i += 4) {
    const p = { r: data[i], g: data[i + 1], b: data[i + 2] };
    // Half-transparent pixels, such as smoothed edges, count in neither group, so they cannot
    // upset the check that the monochrome layer is white.
    if (data[i + 3] === 0) transparent++;
    else if (data[i + 3] === 255) opaqueColours.add(`${p.r},${p.g},${p.b}`);
    if (data[i + 3] === 255 && near(p, PURPLE)) purple++;
  }
  // purple and transparent are shares of the whole image from 0 to 1, so one threshold suits every
  // density. In a 48 by 48 icon, more than 0.05 purple means at least 116 of 2304 pixels.
  return {
    width: info.width,
    height: info.height,
    hasAlpha: meta.hasAlpha,
    corner: at(0, 0),
    purple: purple / (info.width * info.height),
    transparent: transparent / (info.width * info.height),
    opaqueColours,
  };
}

/**
 * Compares channel by channel, because resizing and lossy encoding shift colours slightly. With
 * the default of 6, a red of 147 accepts 141 to 153.
 */
function near(a, b, tolerance = 6) {
  return (
    Math.abs(a.r - b.r) <= tolerance &&
    Math.abs(a.g - b.g) <= tolerance &&
    Math.abs(a.b - b.b) <= tolerance
  );
}

/**
 * Gives null for a variant without a manifest: permissionsOf skips it, and the release test
 * expects it. Tests that read main or debug rely on the file being there.
 */
async function manifest(variant) {
  const file = join(android, variant, 'AndroidManifest.xml');
  return existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

/** What the merged manifest of a build type asks for: the app's own entries and the libraries'. */
function permissionsOf(...manifests) {
  // Removals are gathered apart from requests, because an entry in the app's manifest can cancel
  // one that a library's manifest, read later, asks for. The caller subtracts once all are read.
  const asked = new Set();
  const removed = new Set();
  for (const m of manifests) {
    for (const p of m?.manifest?.['uses-permission'] ?? []) {
      const name = p.$['android:name'];
      if (p.$['tools:node'] === 'remove') removed.add(name);
      else asked.add(name);
    }
  }
  return { asked, removed };
}

/** The manifests of the native libraries autolinking can bring in (a superset of what it links). */
async function libraryManifests() {
  const out = [];
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) out.push(await XML.readXMLAsync({ path: file }));
  }
  return out;
}

describe('Android', () => {
  it('the launcher icon is the logo at every density, with adaptive foreground, background and monochrome layers', async () => {
    const res = join(android, 'main', 'res');
    // Launchers may use the square or the round entry, so both must name the same three layers.
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8');
      assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/);
      assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    }
    assert.match(
      readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
      /<color name="iconBackground">#130121<\/color>/,
    );

    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = join(res, `mipmap-${density}`);
      const legacy = await look(join(dir, 'ic_launcher.webp'));
      // Launcher icons are 48 dp and adaptive layers 108 dp, so at xxhdpi the widths are 144 and
      // 324 pixels.
      assert.equal(legacy.width, 48 * scale, `${density} icon width`);
      assert.ok(legacy.purple > 0.05, `${density} icon shows the purple badge`);

      const fg = await look(join(dir, 'ic_launcher_foreground.webp'));
      assert.equal(fg.width, 108 * scale, `${density} foreground width`);
      // One corner pixel stands for the margin: if it were opaque, it would hide the separate
      // background layer.
      assert.equal(fg.corner.a, 0, `${density} foreground is see-through outside the logo`);
      assert.ok(fg.purple > 0.03, `${density} foreground holds the badge`);

      const mono = await look(join(dir, 'ic_launcher_monochrome.webp'));
      assert.equal(mono.width, 108 * scale, `${density} monochrome width`);
      assert.ok(mono.transparent > 0.5, `${density} monochrome is a silhouette`);
      assert.equal(mono.purple, 0, `${density} monochrome carries no colour`);
      // Themed icons take their shape from this layer's alpha and are tinted by the system. Each
      // distinct opaque colour is tested once, with some room below 255 for encoding loss.
      for (const c of mono.opaqueColours) {
        const [r, g, b] = c.split(',').map(Number);
        assert.ok(
          r > 240 && g > 240 && b > 240,
          `${density} monochrome opaque pixel ${c} is white`,
        );
      }
    }
  });

  it('the splash shows the logo on the app background', async () => {
    const res = join(android, 'main', 'res');
    // The style only names its colour and drawable, so their content is checked separately: the
    // hex value in colors.xml, the picture in each density folder.
    const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
    assert.match(
      styles,
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    assert.match(
      styles,
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    assert.match(colors, /<color name="splashscreen_background">#130121<\/color>/);
    assert.match(colors, /<color name="activityBackground">#130121<\/color>/);
    // expo-system-ui keeps the app dark whatever the phone's setting
    const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
    for (const density of Object.keys(DENSITIES)) {
      const logo = await look(join(res, `drawable-${density}`, 'splashscreen_logo.png'));
      assert.equal(logo.corner.a, 0, `${density} splash logo is see-through around the logo`);
      assert.ok(logo.purple > 0.05, `${density} splash logo holds the badge`);
    }
  });

  it('a release asks for network access only', async () => {
    const main = await manifest('main');
    // The scan includes libraries that may not be linked, so it can report a permission the build
    // would not have, and a new dependency can fail this test. A removal entry in the main
    // manifest takes the name out.
    const { asked, removed } = permissionsOf(main, ...(await libraryManifests()));
    const release = [...asked].filter((p) => !removed.has(p)).sort();
    assert.deepEqual(release, EXPECTED_PERMISSIONS);
    // A release build type of its own would merge above main.
    assert.equal(await manifest('release'), null);
  });

  it('cleartext is allowed in the debug manifest only', async () => {
    // In the parsed XML child elements are arrays, attributes sit under $, and values are strings,
    // hence 'true' and not true.
    const app = (await manifest('main')).manifest.application[0].$;
    assert.notEqual(app['android:usesCleartextTraffic'], 'true');
    // On Android 7 and later a network security config takes precedence over the cleartext
    // attribute, so its presence would make the check above meaningless.
    assert.equal(app['android:networkSecurityConfig'], undefined);
    const debug = (await manifest('debug')).manifest.application[0].$;
    assert.equal(debug['android:usesCleartextTraffic'], 'true');
  });

  it('on a big screen the activity resizes in place, keeping what the player typed', async () => {
    // Android 16 ignores the portrait lock from 600 dp up: the app must take any shape there.
    const activity = (await manifest('main')).manifest.application[0].activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    ).$;
    assert.notEqual(activity['android:resizeableActivity'], 'false');
    // Android restarts an activity unless every change that occurred is listed here. One resize
    // can raise several together, so a single missing name would lose the typed text.
    const handled = activity['android:configChanges'].split('|');
    for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']) {
      assert.ok(handled.includes(change), `a ${change} change does not restart the activity`);
    }
  });

  it('backups leave the secure store out', async () => {
    const app = (await manifest('main')).manifest.application[0].$;
    const xmlDir = join(
      root,
      'node_modules',
      'expo-secure-store',
      'android',
      'src',
      'main',
      'res',
      'xml',
    );
    const rules = (ref) => {
      const m = /^@xml\/(.+)$/.exec(ref ?? '');
      assert.ok(m, `a backup rule file is named: ${ref}`);
      const own = join(android, 'main', 'res', 'xml', `${m[1]}.xml`);
      return readFileSync(existsSync(own) ? own : join(xmlDir, `${m[1]}.xml`), 'utf8');
    };
    const excluded = '<exclude domain="sharedpref" path="SecureStore"/>';
    // Android 11 and lower
    assert.ok(rules(app['android:fullBackupContent']).includes(excluded));
    // Android 12 and higher: both the cloud backup and a transfer to a new phone
    const extraction = rules(app['android:dataExtractionRules']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match spans lines and stops at the section's own closing tag, so an exclusion in
      // one section cannot count for the other. An absent section fails the assertion below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      assert.ok(body.includes(excluded), `${section} excludes the secure store`);
    }
  });
});

describe('iOS', () => {
  // A function, since the ios path is not known until before() has run.
  const info = () => plist.parse(readFileSync(join(ios, 'Info.plist'), 'utf8'));

  it('Info.plist asks for nothing the app does not use and allows no insecure loads', () => {
    const p = info();
    assert.equal(p.NSFaceIDUsageDescription, undefined);
    // iOS needs a purpose text under such a key before it grants access to the camera, location
    // and the like, so matching the ending also catches permissions not named here.
    const usage = Object.keys(p).filter((k) => /UsageDescription$/.test(k));
    assert.deepEqual(usage, []);
    const ats = p.NSAppTransportSecurity ?? {};
    // Comparing against true lets the key be absent or false, both of which keep the block on
    // plain http.
    assert.notEqual(ats.NSAllowsArbitraryLoads, true);
    assert.notEqual(ats.NSAllowsArbitraryLoadsInWebContent, true);
    assert.notEqual(ats.NSAllowsArbitraryLoadsForMedia, true);
    // A per-domain exception could allow plain http again for one host while the general switches
    // stay off.
    assert.equal(ats.NSExceptionDomains, undefined);
  });

  it('an iPad runs the phone app as it is, full screen', () => {
    assert.equal(info().UIRequiresFullScreen, true);
    const project = readdirSync(join(ios, '..')).find((d) => d.endsWith('.xcodeproj'));
    const pbx = readFileSync(join(ios, '..', project, 'project.pbxproj'), 'utf8');
    // The setting appears once per build configuration, quoted or bare. Family 1 is iPhone and 2
    // is iPad, so "1,2" in just one configuration fails.
    const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]);
    assert.ok(families.length > 0);
    assert.deepEqual([...new Set(families)], ['1']);
  });

  it('the root view and the interface are dark, in the app background', () => {
    const p = info();
    assert.equal(p.UIUserInterfaceStyle, 'Dark');
    // 0xFF130121: opaque night background
    assert.equal(p.RCTRootViewBackgroundColor, 0xff130121);
  });

  it('the app icon is the logo, 1024 square, without transparency', async () => {
    const set = join(ios, 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
    // Xcode derives the other sizes from a single 1024-pixel image.
    assert.equal(contents.images.length, 1);
    const icon = await look(join(set, contents.images[0].filename));
    assert.equal(icon.width, 1024);
    assert.equal(icon.height, 1024);
    // The App Store rejects an icon with an alpha channel, even one that is fully opaque.
    assert.equal(icon.hasAlpha, false);
    assert.ok(near(icon.corner, NIGHT), 'the icon fills its square with the night background');
    assert.ok(icon.purple > 0.05, 'the icon shows the purple badge');
  });

  it('the launch screen shows the logo on the app background', async () => {
    const assets = join(ios, 'Images.xcassets');
    // The asset catalog stores channels as fractions of 1: 0x13 is 19, kept as about 0.0745, and
    // multiplying by 255 and rounding gives 19 again. That allows an exact comparison.
    const colour = JSON.parse(
      readFileSync(join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ).colors[0].color.components;
    const c = {
      r: Math.round(colour.red * 255),
      g: Math.round(colour.green * 255),
      b: Math.round(colour.blue * 255),
    };
    assert.deepEqual(c, NIGHT);
    const logo = await look(join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'));
    assert.equal(logo.corner.a, 0);
    assert.ok(logo.purple > 0.05);
    assert.match(
      readFileSync(join(ios, 'SplashScreen.storyboard'), 'utf8'),
      /image="SplashScreenLogo"/,
    );
  });
});

describe('the build of a phone release', () => {
  it('each phone bundle stays at most 2.9 MB', (t) => {
    // `npm test` exports them just before this layer (npm run build:native).
    const dist = join(root, 'dist-native', '_expo', 'static', 'js');
    if (!existsSync(dist)) return t.skip('no dist-native: run npm run build:native first');
    for (const platform of ['android', 'ios']) {
      const dir = join(dist, platform);
      const bytes = readdirSync(dir)
        .filter((f) => f.endsWith('.hbc'))
        .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
      // The lower bound catches an empty or broken export, which would otherwise pass the size
      // limit with ease.
      assert.ok(bytes > 1_000_000, `${platform}: a whole bundle (${bytes} bytes)`);
      assert.ok(bytes <= 2_900_000, `${platform}: ${bytes} bytes`);
    }
  });

  /** Reads app.config.js as a command would, in a child: the setting it hands the bundler. */
  function readConfig(site, ...argv) {
    // JSON.stringify turns each argument into a valid JavaScript literal. The child prints the
    // variable after the config has run, so anything else the config wrote to stdout would break
    // the comparisons.
    const script =
      `process.argv = [process.argv[0], 'expo', ${argv.map((a) => JSON.stringify(a)).join(', ')}];` +
      `require('./app.config.js')({ config: {} });` +
      `process.stdout.write(process.env.EXPO_PUBLIC_SITE_URL);`;
    // With -e, "./app.config.js" resolves against cwd, the scratch copy. The settings after the
    // spread replace whatever the developer's shell holds, and the child keeps the config's
    // changes out of this process.
    return spawnSync(process.execPath, ['-e', script], {
      cwd: scratch,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_SITE_URL: site,
        NODE_ENV: 'production',
        EAS_BUILD_PROFILE: '',
      },
    });
  }

  it('refuses a plain http site address, naming the setting; a development start keeps it', () => {
    // spawnSync returns a failed exit instead of throwing, so both the status and the message can
    // be checked.
    const release = readConfig('http://site.example', 'export', '--platform', 'android');
    assert.notEqual(release.status, 0);
    assert.match(release.stderr, /EXPO_PUBLIC_SITE_URL must be an https:\/\/ address/);
    const dev = readConfig('http://localhost:8080', 'start');
    assert.equal(dev.status, 0, dev.stderr);
    assert.equal(dev.stdout, 'http://localhost:8080');
  });

  it('hands the bundler the site address in its ASCII form', () => {
    const r = readConfig('https://bücher.example', 'export', '--platform', 'ios');
    assert.equal(r.status, 0, r.stderr);
    assert.equal(r.stdout, 'https://xn--bcher-kva.example');
  });

  it("the bundler's cache keys on the site address", () => {
    // EXPO_PUBLIC_ values are written into the bundled code, so a shared key could reuse modules
    // holding another address. Each call needs a fresh process, as require caches the config;
    // execFileSync throws if loading fails.
    const key = (site) =>
      execFileSync(
        process.execPath,
        ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
        {
          cwd: scratch,
          encoding: 'utf8',
          env: { ...process.env, EXPO_PUBLIC_SITE_URL: site },
        },
      );
    assert.notEqual(key('https://one.example'), key('https://two.example'));
  });
});
