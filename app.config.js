// Fails `expo start` / `expo export` early when the site setting does not parse.
require('tsx/cjs');
const { parseSiteUrl } = require('./src/site_url.ts');

module.exports = ({ config }) => {
  const raw = process.env.EXPO_PUBLIC_SITE_URL;
  if (raw && raw.trim()) parseSiteUrl(raw);
  return config;
};
