import Constants from 'expo-constants';

import { isHexColour } from '../config/rules/hex_colour';
import { uriSchemeSyntax } from '../config/rules/uri_scheme';
import { isSitePermissionList, type SitePermission } from '../config/rules/site_permission_names';

/** Settings fixed when the app was built; app.config.ts validated them then. */
export interface BuildConfig {
  startAddress: string;
  /** #RRGGBB, the colour behind the launch screen's logo. */
  brandColour: string;
  /** What the game site's pages may ask of the phone: each one passes the page's request to Android's prompt. */
  sitePermissions: readonly SitePermission[];
  /** The operator's wallet schemes, lower-case: opened only for the game site's page and its cashier window. */
  paymentAppSchemes: readonly string[];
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
  const paymentAppSchemes: unknown = extra?.paymentAppSchemes;
  if (!isSchemeList(paymentAppSchemes)) {
    throw new Error(`The app was built without its payment app schemes: extra.paymentAppSchemes is ${JSON.stringify(paymentAppSchemes)}`);
  }
  return { startAddress, brandColour, sitePermissions, paymentAppSchemes };
}

// Addresses' schemes are compared lower-cased, so an upper-case one would never match.
function isSchemeList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((scheme) => typeof scheme === 'string' && uriSchemeSyntax.test(scheme) && scheme === scheme.toLowerCase());
}

export const buildConfig: BuildConfig = readBuildConfig();
