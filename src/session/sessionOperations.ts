import type { LanguageDispatch } from '../app/i18n';
import { FAILURE_MESSAGES, failureMessageKey, UNAUTHORIZED } from '../sync/codes';
import { CustomAlert } from '../ui/CustomAlert';
import { ERROR, MESSAGES } from '../ui/texts';
import { login, logout } from './auth';

/** A refused login names the credentials; any other failure has its usual message. */
const LOGIN_ALERT_MESSAGES = { ...FAILURE_MESSAGES, [UNAUTHORIZED]: 'invalid_username_or_password' } as const;

/** The English text of the login alert for a failure; login alerts are English in every language. */
export function loginAlertMessage(error: unknown): string {
  return MESSAGES[failureMessageKey(error, LOGIN_ALERT_MESSAGES)].en;
}

export interface SessionSetters {
  setIsAuth: (value: boolean) => void;
  setIsLoading: (value: boolean) => void;
}

export interface SessionOperations {
  logIn: (username: string, password: string, dispatch: LanguageDispatch) => Promise<void>;
  logout: () => Promise<void>;
}

/** The session operations the session state publishes; neither fails: a failed login ends in an alert. */
export function createSessionOperations({ setIsAuth, setIsLoading }: SessionSetters): SessionOperations {
  return {
    logIn: async (username, password, dispatch) => {
      setIsLoading(true);
      try {
        await login(username, password, dispatch);
        setIsAuth(true);
      } catch (error) {
        CustomAlert({ title: ERROR.en, subtitle: loginAlertMessage(error) });
      } finally {
        setIsLoading(false);
      }
    },
    logout: async () => {
      setIsLoading(true);
      await logout();
      setIsAuth(false);
      setIsLoading(false);
    },
  };
}
