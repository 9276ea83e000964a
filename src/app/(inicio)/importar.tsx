/*
 * Binds the /importar route to the file import component.
 */
import { FileImportRoute } from '@/features/file-import';

export default FileImportRoute;
