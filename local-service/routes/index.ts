/*
 * Registers the endpoints of all route modules on one router, handing each the same store, through
 * which they share their state.
 */
import type { Router } from '../http/router';
import type { Store } from '../store';
import { registerAgentRoutes } from './agents';
import { registerAuthRoutes } from './auth';
import { registerChatMediaRoutes } from './chat-media';
import { registerGroupRoutes } from './groups';
import { registerMessagesHomeRoutes } from './messages-home';
import { registerRoleRoutes } from './roles';
import { registerTransferRoutes } from './transfers';
import { registerUploadRoutes } from './uploads';

/** Every endpoint of the local service. */
export function registerRoutes(router: Router, store: Store): void {
  // The router takes the first route that fits both path and method, so where patterns overlap,
  // the earlier registration wins.
  registerAuthRoutes(router, store);
  registerAgentRoutes(router, store);
  registerGroupRoutes(router, store);
  registerRoleRoutes(router, store);
  registerUploadRoutes(router, store);
  registerTransferRoutes(router, store);
  registerMessagesHomeRoutes(router, store);
  registerChatMediaRoutes(router, store);
}
