export {
  AuthContext,
  AuthProvider,
  checkForUpdates,
  useAuth,
  type AuthValue,
  type LoginResult,
} from './AuthProvider';
export { dismissWebSignIn, type AuthSessionResult } from './webSession';
