// Fails `expo start` / `expo export` early when the site setting does not parse, and a release
// of the phone app when it is missing.
require('tsx/cjs');
const {
  buildsPhoneRelease,
  parseSiteUrl,
  SITE_URL_REQUIRED,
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
  if (raw && raw.trim()) parseSiteUrl(raw);
  else if (buildsPhoneRelease(process.env, process.argv, isDevelopmentClientProfile)) {
    throw new SiteUrlError(SITE_URL_REQUIRED);
  }
  return config;
};
