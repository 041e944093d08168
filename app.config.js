// Fails `expo start` / `expo export` early when the site setting does not parse, and a release
// of the phone app when it is missing or plain http.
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

module.exports = ({ config }) => {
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
