// What the routes and the other features use of the file import.
export { FileImportRoute } from './file-import-route';
export { fileImportAvailable, pdfPages, pdfText, pickCardFile, pickedFile } from './picked-files';
export type { PickedFile } from './picked-files';
