// Imported first by a test file that renders the whole app against the
// sample server: the app reads its server address when its modules load, so
// the port is chosen now, before any of them, and the server is started on it
// before the file's first test (and stopped after its last).
import { suiteServerOn } from './suite-server';

const suite = suiteServerOn('--app-port');

export const APP_URL = suite.url;
process.env.EXPO_PUBLIC_APP_SERVER_URL = APP_URL;

export const server = suite.server;
