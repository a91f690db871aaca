export * from './messages';
export * from './alertTitles';
export * from './drawerLabels';
export * from './months';
export * from './sharedLabels';
export * from './controlLabels';
export * from './refusals';
