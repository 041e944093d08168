// On the web, the Material icon set is served from a font holding only the glyphs the app uses,
// made here from the sources before every bundle (the phone builds keep the font they ship with).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { writeIconSubset } = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
const iconDir = path.join(__dirname, 'generated', 'icons');
writeIconSubset(path.join(__dirname, 'src'), iconDir);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons')
    return { type: 'sourceFile', filePath: path.join(iconDir, 'MaterialIcons.js') };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
