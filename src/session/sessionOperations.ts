import type { LanguageDispatch } from '../ui/languageContext';
import { FAILURE_MESSAGES, failureMessageKey, TooManyAttempts, UNAUTHORIZED } from '../shell/codes';
import { CustomAlert } from '../ui/CustomAlert';
import { ERROR, MESSAGES } from '../ui/texts';
import { login, logout } from './auth';

/** A refused login names the credentials; any other failure has its usual message. */
const LOGIN_ALERT_MESSAGES = { ...FAILURE_MESSAGES, [UNAUTHORIZED]: 'invalid_username_or_password' } as const;

/**
 * When a refused login may try again. Minutes are rounded up, so that the farmer is never sent back
 * before the server lets them in: 60 s is "1 minute", 61-120 s "2 minutes"; under a minute is "a moment".
 */
function waitText(seconds: number | undefined): string {
  if (seconds === undefined) return 'later';
  if (seconds < 60) return 'in a moment';
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** The English text of the login alert for a failure; login alerts are English in every language. */
export function loginAlertMessage(error: unknown): string {
  if (error instanceof TooManyAttempts)
    return `Too many attempts. Try again ${waitText(error.retryAfterSeconds)}.`;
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
