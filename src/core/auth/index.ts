export {
  AuthContext,
  AuthProvider,
  checkForUpdates,
  useAuth,
  type AuthValue,
  type LoginResult,
} from './AuthProvider';
export type { AuthSessionResult } from './webSession';
