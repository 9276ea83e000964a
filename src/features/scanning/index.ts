// What the routes and the other features use of scanning.
export { ScanRoute } from './scan-route';
