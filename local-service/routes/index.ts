import type { Router } from '../http/router';
import type { Store } from '../store';

/** Every endpoint of the local service. */
export function registerRoutes(_router: Router, _store: Store): void {}
