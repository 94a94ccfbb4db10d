/** A failed top-frame load as the web view reports it. */
interface LoadFailure {
  /** Android's WebViewClient error code (ERROR_HOST_LOOKUP and so on), or an SslError code. */
  code: number;
  /** Chromium's name of the network error ("net::ERR_INTERNET_DISCONNECTED"), or the library's text for TLS errors. */
  description: string;
}

/*
 * Chromium's net/base/net_error_list.h numbers its errors by category: 0-99
 * system, 100-199 connection, 200-299 certificate, 300-399 HTTP, 400-499 cache,
 * 500-599 other security, 600-699 FTP, 700-799 certificate manager, 800-899 DNS
 * resolver. Android's web view reports an error by its name only, so the names
 * that a working network cures are listed here under their category. Every other
 * name never retries: in each category, those are the ones about the request,
 * the server, the device or a policy, which a network coming back leaves as
 * they were. Among them are the TLS errors of the connection range
 * (ERR_SSL_*, ERR_ECH_*, ERR_TLS13_DOWNGRADE_DETECTED, client certificates),
 * all certificate errors, the URL and HTTP errors (ERR_INVALID_URL,
 * ERR_TOO_MANY_REDIRECTS, ERR_EMPTY_RESPONSE, ...), the blocked ones
 * (ERR_BLOCKED_BY_*, ERR_CLEARTEXT_NOT_PERMITTED, ERR_NETWORK_ACCESS_DENIED),
 * a proxy or tunnel that answered but refused (ERR_TUNNEL_CONNECTION_FAILED,
 * ERR_PROXY_AUTH_*), and the resolver's answers (ERR_DNS_MALFORMED_RESPONSE,
 * ERR_DNS_SERVER_FAILED, ERR_DNS_NAME_HTTPS_ONLY, ...).
 */
const curedByANetwork = new Set([
  // System: the device's network changed or dropped the socket, or nothing answered in time.
  'ERR_TIMED_OUT',
  'ERR_NETWORK_CHANGED',
  'ERR_SOCKET_NOT_CONNECTED',
  // Connection: the host, or the proxy on the way to it, could not be reached, or its name not looked up.
  'ERR_CONNECTION_CLOSED',
  'ERR_CONNECTION_RESET',
  'ERR_CONNECTION_REFUSED',
  'ERR_CONNECTION_ABORTED',
  'ERR_CONNECTION_FAILED',
  'ERR_CONNECTION_TIMED_OUT',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_INTERNET_DISCONNECTED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_PROXY_CONNECTION_FAILED',
  'ERR_SOCKS_CONNECTION_FAILED',
  // HTTP: only these two say the network went away under the request (all I/O
  // suspended; a connection that stopped answering its pings).
  'ERR_NETWORK_IO_SUSPENDED',
  'ERR_HTTP2_PING_FAILED',
  // DNS resolver: no answer in time, or the DNS-over-HTTPS server's own name not looked up.
  'ERR_DNS_TIMED_OUT',
  'ERR_DNS_SECURE_RESOLVER_HOSTNAME_RESOLUTION_FAILED',
]);

// ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_IO and ERROR_TIMEOUT: what is left to
// go by when the description names no Chromium error.
const networkErrorCodes = new Set([-2, -6, -7, -8]);

/** Whether a load failed for want of a network (not, say, for a bad certificate). */
export function isNetworkFailure({ code, description }: LoadFailure): boolean {
  const chromiumName = /^net::(ERR_[A-Z0-9_]+)$/.exec(description)?.[1];
  return chromiumName === undefined ? networkErrorCodes.has(code) : curedByANetwork.has(chromiumName);
}
