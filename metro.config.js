// On the web, the Material icon set is served from a font holding only the glyphs the app uses,
// made here from the sources before every bundle (the phone builds keep the font they ship with).
// The web build also swaps a few library modules for the ones in metro/web/, so the sign-in
// screen's chunk leaves out what it never draws (each file there says what and why).
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const { writeIconSubset } = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
const iconDir = path.join(__dirname, 'generated', 'icons');
writeIconSubset(path.join(__dirname, 'src'), iconDir);

const webDir = path.join(__dirname, 'metro', 'web');
const web = (file) => ({ type: 'sourceFile', filePath: path.join(webDir, file) });
const inPackage = (origin, name) =>
  origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const stackView = path.join(
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  'NativeStackView.js',
);
const animatedFile = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

/** A file named with its extension inside a package, past the package's export map. */
function packageFile(moduleName) {
  const m = /^((?:@[^/]+\/)?[^/@.][^/]*)\/(.+\.js)$/.exec(moduleName);
  if (!m) return null;
  const file = path.join(__dirname, 'node_modules', m[1], m[2]);
  return fs.existsSync(file) ? { type: 'sourceFile', filePath: file } : null;
}

/** The web build's swaps, or null for the usual resolution. */
function webSwap(origin, moduleName) {
  if (moduleName === '@expo/vector-icons/MaterialIcons') return web('material_icons.js');
  if (origin.startsWith(webDir + path.sep)) return packageFile(moduleName);
  // Expo's Babel preset has already turned `import { Animated } from 'react-native'` into this.
  if (
    moduleName === 'react-native-web/dist/exports/Animated' &&
    inPackage(origin, 'react-native-tab-view')
  )
    return web('animated_with_lists.js');
  if (moduleName === '@react-navigation/elements' && origin.endsWith(stackView))
    return web('stack_elements.js');
  return null;
}

// Production bundles are tree-shaken on every platform, as the web build's always were: set here
// rather than in one command, so each way of making a phone release (expo export, the release
// variant's export:embed, an EAS build) ships the same bundle. Development bundles stay whole.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The phone builds take react-native-svg's drawn elements alone: its main entry also brings the
// XML and CSS readers (SvgXml, SvgCss, css-tree, css-select), which nothing of the app draws
// with, into the bundle. The web build's tree shaking leaves them out by itself.
const svgElements = path.join(__dirname, 'node_modules', 'react-native-svg', 'src', 'elements.ts');
const nativeDir = path.join(__dirname, 'metro', 'native');

/** The phone builds' swaps, or null for the usual resolution. */
function nativeSwap(origin, moduleName) {
  if (moduleName === 'react-native-svg' && !inPackage(origin, 'react-native-svg')) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  if (moduleName === './LogoSVG' && inPackage(origin, 'react-native-qrcode-svg')) {
    return { type: 'sourceFile', filePath: path.join(nativeDir, 'no_logo_svg.js') };
  }
  return null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = (name) => (resolveRequest ?? context.resolveRequest)(context, name, platform);
  if (platform !== 'web')
    return nativeSwap(context.originModulePath, moduleName) ?? resolve(moduleName);
  const origin = context.originModulePath;
  const swapped = webSwap(origin, moduleName);
  if (swapped) return swapped;
  const resolution = resolve(moduleName);
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(path.sep + animatedFile) &&
    !origin.startsWith(webDir + path.sep)
  )
    return web('animated.js');
  return resolution;
};

// The bundler inlines the site setting into the app's code, but Metro's transform cache does not
// key on it: a build for one site would reuse another's transformed config module.
config.cacheVersion = [config.cacheVersion, process.env.EXPO_PUBLIC_SITE_URL ?? '']
  .filter(Boolean)
  .join(':');

module.exports = config;
