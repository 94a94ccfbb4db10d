import fastUri from 'fast-uri';

/**
 * Whether `address` is a page of the site that `siteAddress` is on: the same
 * scheme, host and port (a scheme's default port written out or not). An
 * address that doesn't parse, or that has no host, is on no site.
 */
export function isOnSite(address: string, siteAddress: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(siteAddress);
}

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443 };

function originOf(address: string): string | undefined {
  const parts = fastUri.parse(address);
  const scheme = parts.scheme?.toLowerCase();
  if (parts.error !== undefined || scheme === undefined || !(scheme in defaultPorts) || !parts.host) return undefined;
  const port = Number(parts.port ?? defaultPorts[scheme]);
  return `${scheme}://${parts.host.toLowerCase()}:${port}`;
}
