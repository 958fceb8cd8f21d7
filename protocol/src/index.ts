// What the app and the report server must agree on.
export * from './kinds';
export * from './urgent';
export * from './exchange';
export * from './validate';
