import type { Router } from '../http/router';
import type { Store } from '../store';
import { registerAccountRoutes } from './account';
import { registerAgentRoutes } from './agents';
import { registerAuthRoutes } from './auth';
import { registerChatRoutes } from './chat';
import { registerChatMediaRoutes } from './chat-media';
import { registerFeedRoutes } from './feed';
import { registerGroupRoutes } from './groups';
import { registerMessagesHomeRoutes } from './messages-home';
import { registerRoleRoutes } from './roles';
import { registerStoryRoutes } from './stories';
import { registerTransferRoutes } from './transfers';
import { registerUploadRoutes } from './uploads';
import { registerWalletRoutes } from './wallet';

/** What the starter of the service chose. */
export interface AreaOptions {
  /** Whether the wallet offers the instant package `test` (tests and the benchmark only). */
  testPackage: boolean;
}

/** Every endpoint of the local service, area by area; each area keeps its own tables. */
export function registerAreas(router: Router, store: Store, options: AreaOptions): void {
  registerAuthRoutes(router, store);
  registerAgentRoutes(router, store);
  registerChatRoutes(router, store);
  registerChatMediaRoutes(router);
  registerTransferRoutes(router, store);
  registerRoleRoutes(router, store);
  registerGroupRoutes(router, store);
  registerMessagesHomeRoutes(router, store);
  registerStoryRoutes(router, store);
  registerUploadRoutes(router, store);
  registerFeedRoutes(router, store);
  registerAccountRoutes(router, store);
  registerWalletRoutes(router, store, options);
}
