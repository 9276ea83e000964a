// What TypeScript resolves; the bundler takes index.native.ts on the phone and
// index.web.ts in the browser, and Jest fake.ts (tests/setup.ts).
export * from './index.native';
