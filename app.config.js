// Fails `expo start` / `expo export` early when the site setting does not parse, and a release
// of the phone app when it is missing or plain http. Draws the icon and splash images that
// app.json names from the app's logo first (scripts/app_icon.mjs), as they are not kept in git.
const { spawnSync } = require('node:child_process');

require('tsx/cjs');
const {
  buildsPhoneRelease,
  SITE_URL_REQUIRED,
  siteUrlForBuild,
  SiteUrlError,
} = require('./src/site_url.ts');

function isDevelopmentClientProfile(profile) {
  try {
    return require('./eas.json').build[profile]?.developmentClient === true;
  } catch {
    return false;
  }
}

function drawPhoneImages() {
  const drawn = spawnSync(process.execPath, [require.resolve('./scripts/app_icon.mjs')], {
    encoding: 'utf8',
  });
  if (drawn.status !== 0) {
    throw new Error(`Drawing the app icon failed: ${drawn.stderr || drawn.error || drawn.status}`);
  }
}

module.exports = ({ config }) => {
  drawPhoneImages();
  const raw = process.env.EXPO_PUBLIC_SITE_URL;
  const release = buildsPhoneRelease(process.env, process.argv, isDevelopmentClientProfile);
  if (raw && raw.trim()) {
    // The bundler inlines the setting from here on: every part of the app sees one form of it.
    process.env.EXPO_PUBLIC_SITE_URL = siteUrlForBuild(raw, release);
  } else if (release) {
    throw new SiteUrlError(SITE_URL_REQUIRED);
  }
  return config;
};
