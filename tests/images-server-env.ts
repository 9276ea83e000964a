// Imported first by a test file that renders catalog screens against the
// sample server's image role, set as the image server before the app's
// modules load. No app server is set, so the tabs open without signing in.
import { suiteServerOn } from './suite-server';

const suite = suiteServerOn('--images-port');

export const IMAGES_URL = suite.url;
process.env.EXPO_PUBLIC_IMAGES_URL = IMAGES_URL;

export const server = suite.server;
