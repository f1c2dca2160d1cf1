import type { RouteDefinition } from './route-match';
import { RoutePaths } from './routes';

/** The app's path table with empty screens, for tests below the app layer. */
export const testRoutes: ReadonlyArray<RouteDefinition<null>> = Object.values(RoutePaths).map((path) => ({
  path,
  transition: !path.startsWith('/tabs/'),
  screen: null,
}));
