/*
 * Keeps two independent slices of state: the chosen farm code with a reload flag, and the latest
 * sync report. `combineReducers` passes every action to both reducers, and each returns its state
 * unchanged, as the same object, for types it doesn't handle.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from './codes';

export const SET_FARM_CODE = 'SET_FARM_CODE';
export const RELOAD_DATA = 'RELOAD_DATA';
export const SET_TO_RELOAD_DEFAULT = 'SET_TO_RELOAD_DEFAULT';
export const SYNC_STARTED = 'SYNC_STARTED';
export const SYNC_IN_PROGRESS = 'SYNC_IN_PROGRESS';
export const SYNC_COMPLETED = 'SYNC_COMPLETED';
export const UP_TO_DATE = 'UP_TO_DATE';
export const DEFAULT = 'DEFAULT';

export interface FarmCodeState {
  farmCode: string;
  reload: boolean;
}

export interface SyncState {
  type: string;
  message: string;
}

export interface AppAction {
  type: string;
  data?: string;
  message?: string;
}

const farmCodeInitial: FarmCodeState = { farmCode: '', reload: false };
const syncInitial: SyncState = { type: DEFAULT, message: '' };

export function farmCodeReducer(state: FarmCodeState = farmCodeInitial, action: AppAction): FarmCodeState {
  switch (action.type) {
    case SET_FARM_CODE:
      // Raises `reload` even when the code is the same as before; an action without data sets an
      // empty code.
      return { farmCode: action.data ?? '', reload: true };
    case RELOAD_DATA:
      return { ...state, reload: true };
    case SET_TO_RELOAD_DEFAULT:
      return { ...state, reload: false };
    default:
      return state;
  }
}

/**
 * Action types that are stored as they come, with their message. The last two are failure codes,
 * so a failure's code can itself be dispatched as the type.
 */
const REPORTED = [
  SYNC_STARTED,
  SYNC_IN_PROGRESS,
  SYNC_COMPLETED,
  UP_TO_DATE,
  NO_INTERNET_CONNECTION,
  UNAUTHORIZED,
];

export function syncReducer(state: SyncState = syncInitial, action: AppAction): SyncState {
  if (REPORTED.includes(action.type)) return { type: action.type, message: action.message ?? '' };
  // Resets the whole slice; a message sent along is dropped.
  if (action.type === DEFAULT) return syncInitial;
  return state;
}

export const rootReducer = combineReducers({ farmCode: farmCodeReducer, syncing: syncReducer });
export type RootState = ReturnType<typeof rootReducer>;
