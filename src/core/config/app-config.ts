import { apiPath } from '../network/request-path';
import { buildServiceAddress } from '../platform/service-address';

/** Build-time configuration. */
export const AppConfig: {
  apiBaseUrl: string;
  websocketCallUrl(agentId: string, token: string, baseUrl?: string): string;
} = {
  /** Scheme and host (and port) of the service, without a path or trailing slash. */
  apiBaseUrl: buildServiceAddress(),

  /** The live-call socket address for an agent: wss for an https base, else ws. */
  websocketCallUrl(agentId: string, token: string, baseUrl: string = AppConfig.apiBaseUrl): string {
    const base = new URL(baseUrl);
    const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
    // URL drops a port equal to its scheme's default, so base.port is empty exactly then.
    const port = base.port ? `:${base.port}` : '';
    const path = apiPath`/ws/app/call/${agentId}`;
    // hostname keeps the brackets of an IPv6 address.
    return `${scheme}://${base.hostname}${port}${path}?${new URLSearchParams({ token })}`;
  },
};
