// The browser build keeps no files: pictures are shown from their remote addresses.
import { NOT_AVAILABLE, type FileSystem } from './types';

export const fileSystem: FileSystem = {
  documentsDirectory: () => null,
  listDirectory: async () => ({ ok: false, error: NOT_AVAILABLE }),
  exists: async () => false,
  downloadToFile: async () => ({ ok: false, error: NOT_AVAILABLE }),
};
