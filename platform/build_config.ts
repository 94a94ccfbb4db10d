import Constants from 'expo-constants';

import { isHexColour } from '../config/rules/hex_colour';
import { isSitePermissionList, type SitePermission } from '../config/rules/site_permission_names';

/** Settings fixed when the app was built; app.config.ts validated them then. */
export interface BuildConfig {
  startAddress: string;
  /** #RRGGBB, the colour behind the launch screen's logo. */
  brandColour: string;
  /** What the game site's pages may ask of the phone: each one passes the page's request to Android's prompt. */
  sitePermissions: readonly SitePermission[];
}

function readBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra;
  const startAddress: unknown = extra?.startAddress;
  if (typeof startAddress !== 'string' || startAddress === '') {
    throw new Error('The app was built without a start address: extra.startAddress is missing from app.config.ts');
  }
  const brandColour: unknown = extra?.brandColour;
  if (!isHexColour(brandColour)) {
    throw new Error(`The app was built without a brand colour: extra.brandColour is ${JSON.stringify(brandColour)}, not #RRGGBB`);
  }
  const sitePermissions: unknown = extra?.sitePermissions;
  if (!isSitePermissionList(sitePermissions)) {
    throw new Error(`The app was built without its site permissions: extra.sitePermissions is ${JSON.stringify(sitePermissions)}`);
  }
  return { startAddress, brandColour, sitePermissions };
}

export const buildConfig: BuildConfig = readBuildConfig();
