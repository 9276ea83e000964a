// What the routes and the other features use of the file import.
export { FileImportRoute } from './file-import-route';
