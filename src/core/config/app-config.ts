import { apiPath } from '../network/request-path';
import { buildServiceAddress } from '../platform/service-address';
import { callSocketOrigin } from './call-socket-origin';

/** Build-time configuration. */
export const AppConfig: {
  apiBaseUrl: string;
  websocketCallUrl(agentId: string, token: string, baseUrl?: string): string;
} = {
  /** Scheme and host (and port) of the service, without a path or trailing slash. */
  apiBaseUrl: buildServiceAddress(),

  /** The live-call socket address for an agent: wss for an https base, else ws. */
  websocketCallUrl(agentId: string, token: string, baseUrl: string = AppConfig.apiBaseUrl): string {
    const path = apiPath`/ws/app/call/${agentId}`;
    return `${callSocketOrigin(baseUrl)}${path}?${new URLSearchParams({ token })}`;
  },
};
