import Constants from 'expo-constants';

import { SITE_URL_REQUIRED, SiteUrlError, developmentSiteUrl } from '@/site_url';

// A phone build without the setting: in development, the development site on the machine that
// serves the bundle (same network, port 8080), since "localhost" on a phone or an emulator is
// the device itself. A release has no default (its export already stops without the setting).
export function defaultSiteUrl(): string {
  if (!__DEV__) throw new SiteUrlError(SITE_URL_REQUIRED);
  return developmentSiteUrl(Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost);
}
