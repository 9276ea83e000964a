// The pure engine of the test table: one immutable game record and the
// operations over it.
export * from './actions';
export * from './battle';
export * from './choices';
export * from './costs';
export * from './effects';
export * from './game';
export * from './heuristics';
export * from './opponent';
export * from './opponent-turn';
export * from './reducer';
export * from './rule-values';
export * from './rules';
export * from './runner';
export * from './runs';
export * from './shuffle';
export * from './types';
