import type { JsonMap } from '../../../core/network/api-client';
import { scalarText } from '../../../core/records/json-readers';
import { RoutePaths } from '../../../core/navigation/routes';
import type { AppSessionController } from '../../../core/session/app-session-controller';

/** What the sign-in screens use of the session controller. */
export type GateSession = Pick<
  AppSessionController,
  'initialized' | 'busy' | 'token' | 'user' | 'initialize'
>;

export type LoginSession = Pick<
  AppSessionController,
  'busy' | 'user' | 'errorMessage' | 'sendCode' | 'login' | 'loginWithOneTap'
>;

export type NicknameSession = Pick<AppSessionController, 'user' | 'updateUserProfile'>;

/** Replaces the whole location (the sign-in screens never stack). */
export type Go = (location: string) => void;

/** Where a signed-in user lands: a name the service generated asks for a real one first. */
export function destinationFor(
  user: JsonMap | null,
): typeof RoutePaths.nicknameSetup | typeof RoutePaths.messages {
  return scalarText(user, 'username').startsWith('user_') ? RoutePaths.nicknameSetup : RoutePaths.messages;
}
