/**
 * The origin of the live-call socket on the service at `baseUrl`: wss for an https base, else ws,
 * with the base's port only when it names one that is not its scheme's default.
 */
export function callSocketOrigin(baseUrl: string): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  // URL drops a port equal to its scheme's default, so base.port is empty exactly then.
  const port = base.port ? `:${base.port}` : '';
  // hostname keeps the brackets of an IPv6 address.
  return `${scheme}://${base.hostname}${port}`;
}
