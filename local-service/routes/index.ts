import type { Router } from '../http/router';
import type { Store } from '../store';
import { registerMessagesHomeRoutes } from './messages-home';

/** Every endpoint of the local service. */
export function registerRoutes(router: Router, store: Store): void {
  registerMessagesHomeRoutes(router, store);
}
