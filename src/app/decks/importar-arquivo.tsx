/*
 * Binds /decks/importar-arquivo to FileImportRoute, inside the decks section.
 */
import { FileImportRoute } from '@/features/file-import/file-import-route';

export default FileImportRoute;
