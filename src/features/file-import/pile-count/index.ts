// The pile counts of the file import: by the border bands of a fan, and by
// the cost circles of the copies behind.
export * from './cost-circles';
export * from './picture';
export * from './stack-count';
