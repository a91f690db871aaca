import type { LanguageDispatch } from '../app/i18n';
import {
  ACCOUNT_LOCKED,
  INTERNAL_ERROR,
  INTERNAL_SERVER_ERROR,
  NO_DATA_FOR_USER,
  NO_INTERNET_CONNECTION,
  UNAUTHORIZED,
} from '../sync/codes';
import { CustomAlert } from '../ui/CustomAlert';
import { ERROR, MESSAGES } from '../ui/texts';
import { login, logout } from './auth';

/** The message of each failure code the login alert knows; any other failure is "something went wrong". */
const LOGIN_ALERT_MESSAGES: Record<string, keyof typeof MESSAGES> = {
  [NO_INTERNET_CONNECTION]: 'no_internet_connection',
  [UNAUTHORIZED]: 'invalid_username_or_password',
  [ACCOUNT_LOCKED]: 'account_locked',
  [INTERNAL_ERROR]: 'internal_error',
  [NO_DATA_FOR_USER]: 'no_data_for_user',
  [INTERNAL_SERVER_ERROR]: 'internal_server_error',
};

/** The English text of the login alert for a failure; login alerts are English in every language. */
export function loginAlertMessage(error: unknown): string {
  const code = error instanceof Error ? error.message : undefined;
  const key = (code !== undefined && LOGIN_ALERT_MESSAGES[code]) || 'something_went_wrong';
  return MESSAGES[key].en;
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
