import type { JsonMap } from '../../../core/network/api-client';
import { scalarText } from '../../../core/records/json-readers';
import { RoutePaths } from '../../../core/navigation/routes';

/** What the sign-in screens use of the session controller. */
export interface GateSession {
  readonly initialized: boolean;
  readonly busy: boolean;
  readonly token: string | null;
  readonly user: JsonMap | null;
  initialize(): Promise<void>;
}

export interface LoginSession {
  readonly busy: boolean;
  readonly user: JsonMap | null;
  readonly errorMessage: string | null;
  sendCode(phone: string): Promise<string | null>;
  login(phone: string, code: string): Promise<boolean>;
  loginWithOneTap(accessToken: string, carrierName: string, maskedPhone: string): Promise<boolean>;
}

export interface NicknameSession {
  readonly user: JsonMap | null;
  updateUserProfile(fields: { username?: string }): Promise<JsonMap>;
}

export type Go = (location: string) => void;

/** Where a signed-in user lands: a name the service generated asks for a real one first. */
export function destinationFor(
  user: JsonMap | null,
): typeof RoutePaths.nicknameSetup | typeof RoutePaths.messages {
  return scalarText(user, 'username').startsWith('user_') ? RoutePaths.nicknameSetup : RoutePaths.messages;
}
