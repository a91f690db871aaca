import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from './reducers';

/** The state container; asynchronous actions (the up-sync) receive its dispatch. */
export const _configureStore = () => configureStore({ reducer: rootReducer });

export type AppStore = ReturnType<typeof _configureStore>;
export type AppDispatch = AppStore['dispatch'];
