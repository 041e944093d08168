/*
 * Calls the resolver that metro.config.js installs, without running a bundle, and compares the
 * file it picks with the expected one. Loading the config has effects of its own: it writes the
 * icon subset from src and sets the two tree-shaking variables that a later test reads. The swap
 * cases go through resolve(), which pairs an importing file with the name it asks for; an answer
 * starting with "usual:" means no swap took place. One phone test reads source text instead, since
 * pointing react-native-svg at a narrower file works only while that file exports the names its
 * importers use.
 */
import { join } from 'path';

// The bundler's module swaps for the web build, checked against a stand-in for the usual
// resolution (which answers every name with the file it is given below).
const config = require('../metro.config.js');

const root = join(__dirname, '..');
const nm = (p: string) => join(root, 'node_modules', p);
const web = (f: string) => join(root, 'metro', 'web', f);

/**
 * The web rule for this file compares the resolved path, not the requested name, so cases that
 * exercise it must pass this path as `usual`.
 */
const vendorAnimated = nm('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const animatedExport = nm('react-native-web/dist/exports/Animated/index.js');
const tabBar = nm('react-native-tab-view/lib/module/TabBar.js');
const stackView = nm('@react-navigation/native-stack/lib/module/views/NativeStackView.js');
const stackIndex = nm('@react-navigation/native-stack/lib/module/index.js');
const elements = nm('@react-navigation/elements/lib/module/index.js');
const toast = join(root, 'src', 'platform', 'toast.tsx');

/**
 * The stub is reached only through `context.resolveRequest`, which the config uses when the
 * default Metro config brought no resolver of its own.
 */
function resolve(platform: string, origin: string, name: string, usual = `usual:${name}`) {
  const context = {
    originModulePath: origin,
    // The type matters: the web branch checks for 'sourceFile' before it compares the path with
    // Animated.js.
    resolveRequest: () => ({ type: 'sourceFile', filePath: usual }),
  };
  return config.resolver.resolveRequest(context, name, platform).filePath;
}

describe('the web build swaps', () => {
  // An undefined fourth column lets resolve() fall back to its "usual:" default. The last row
  // needs the package installed, because packageFile() answers only for a file that exists on
  // disk.
  it.each([
    [
      'the tab bar its Animated with lists',
      tabBar,
      'react-native-web/dist/exports/Animated',
      undefined,
      web('animated_with_lists.js'),
    ],
    [
      'everyone else Animated without them',
      animatedExport,
      '../../vendor/react-native/Animated/Animated',
      vendorAnimated,
      web('animated.js'),
    ],
    [
      'the stack view its elements without the header',
      stackView,
      '@react-navigation/elements',
      undefined,
      web('stack_elements.js'),
    ],
    [
      'the icon set for the one with our glyphs',
      toast,
      '@expo/vector-icons/MaterialIcons',
      undefined,
      web('material_icons.js'),
    ],
    [
      'a deep file of a package for its own modules',
      web('stack_header.js'),
      '@react-navigation/elements/lib/module/Header/Header.js',
      undefined,
      nm('@react-navigation/elements/lib/module/Header/Header.js'),
    ],
  ])('%s', (_what, origin, name, usual, expected) => {
    expect(resolve('web', origin, name, usual)).toBe(expected);
  });

  // Near misses of the swaps above: the same name from another importer, or the same importer
  // folder with a different rule. Without the exemption for metro/web, a swap there asking for the
  // upstream Animated would be handed animated.js.
  it.each([
    [
      "Animated's own export for our code",
      toast,
      'react-native-web/dist/exports/Animated',
      undefined,
    ],
    [
      'the upstream Animated to our own swaps',
      web('animated.js'),
      '../../vendor/react-native/Animated/Animated',
      vendorAnimated,
    ],
    ["elements for the stack's other files", stackIndex, '@react-navigation/elements', undefined],
    ['elements for its own index', elements, './Header/Header.js', undefined],
  ])('leaves %s', (_what, origin, name, usual) => {
    const expected = usual ?? `usual:${name}`;
    expect(resolve('web', origin, name, usual)).toBe(expected);
  });
});

describe('the phone builds', () => {
  const svgElements = nm('react-native-svg/src/elements.ts');
  const qrCode = nm('react-native-qrcode-svg/src/index.js');
  const svgIndex = nm('react-native-svg/src/ReactNativeSVG.ts');

  it.each(['android', 'ios'])(
    "%s take react-native-svg's drawn elements, without its XML and CSS readers",
    (platform) => {
      expect(resolve(platform, toast, 'react-native-svg')).toBe(svgElements);
      // The QR package's folder name also ends in "-svg", but the origin check matches whole
      // folder names, so it still counts as an outside importer.
      expect(resolve(platform, qrCode, 'react-native-svg')).toBe(svgElements);
      expect(resolve(platform, qrCode, './LogoSVG')).toBe(
        join(root, 'metro', 'native', 'no_logo_svg.js'),
      );
      // react-native-svg's own modules, and the web build, as usual
      expect(resolve(platform, svgIndex, './xml')).toBe('usual:./xml');
      expect(resolve('web', toast, 'react-native-svg')).toBe('usual:react-native-svg');
      expect(resolve('web', qrCode, './LogoSVG')).toBe('usual:./LogoSVG');
      expect(resolve(platform, toast, './LogoSVG')).toBe('usual:./LogoSVG');
    },
  );

  it('the drawn elements hold every name the app and the QR code import from the package', () => {
    const fs = require('fs') as typeof import('fs');
    const importers = [qrCode];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.tsx?$/.test(e.name) && !/\.(web|test)\./.test(e.name)) importers.push(p);
      }
    };
    walk(join(root, 'src'));
    const names = new Set<string>();
    for (const file of importers) {
      const text = fs.readFileSync(file, 'utf8');
      // For `import Svg, { Path, type SvgProps } from 'react-native-svg'` this adds "default" and
      // "Path"; SvgProps is dropped below. Only single-quoted imports match.
      for (const m of text.matchAll(
        /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g,
      )) {
        if (m[1]) names.add('default');
        for (const part of (m[2] ?? '').split(',')) {
          const name = part
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0];
          if (name && !/Props$/.test(name)) names.add(name);
        }
      }
    }
    // Keeps the loop below from passing on an empty set if the pattern stops matching the imports.
    expect(names.size).toBeGreaterThan(5);
    const exported = fs.readFileSync(svgElements, 'utf8');
    for (const name of names) {
      // Matches the layout of elements.ts as well as its names: each must stand on its own line,
      // indented by two spaces and followed by a comma.
      if (name === 'default') expect(exported).toMatch(/^export default Svg;$/m);
      else expect(exported).toMatch(new RegExp(`^  ${name},$`, 'm'));
    }
  });

  it('production bundles are tree-shaken, as the web build is', () => {
    // The config assigns with `??=`, so a different value already in the environment stays and
    // fails this test.
    expect(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe('1');
    expect(process.env.EXPO_UNSTABLE_TREE_SHAKING).toBe('1');
  });

  it.each(['android', 'ios'])('%s resolve every other name as usual', (platform) => {
    expect(resolve(platform, tabBar, 'react-native-web/dist/exports/Animated')).toBe(
      'usual:react-native-web/dist/exports/Animated',
    );
    expect(
      resolve(
        platform,
        animatedExport,
        '../../vendor/react-native/Animated/Animated',
        vendorAnimated,
      ),
    ).toBe(vendorAnimated);
    expect(resolve(platform, stackView, '@react-navigation/elements')).toBe(
      'usual:@react-navigation/elements',
    );
    expect(resolve(platform, toast, '@expo/vector-icons/MaterialIcons')).toBe(
      'usual:@expo/vector-icons/MaterialIcons',
    );
  });
});
