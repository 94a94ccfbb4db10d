import { webOriginOf } from '../config/rules/web_origin';

/**
 * Whether `address` is a page of the site that `siteAddress` is on: the same
 * origin, as the web view reads it. An address whose origin can't be read for
 * certain (a host outside plain ASCII, say) is on no site, so no link is ever
 * loaded that the web view would take to another site's origin.
 */
export function isOnSite(address: string, siteAddress: string): boolean {
  const origin = webOriginOf(address);
  return origin !== undefined && origin === webOriginOf(siteAddress);
}
