import { Directory, File, Paths } from 'expo-file-system';
import { errorText, type FileSystem } from './types';

// Android streams a download straight into its target, so a broken transfer would leave a partial
// file that later looks complete: download beside it in the cache and move it into place.
let downloadCount = 0;
const temporaryFile = () => new File(Paths.cache, `download-${Date.now()}-${++downloadCount}.part`);

function deleteQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover in the cache directory is harmless.
  }
}

export const fileSystem: FileSystem = {
  documentsDirectory: () => Paths.document.uri.replace(/\/+$/, ''),

  async listDirectory(path) {
    try {
      return { ok: true, value: new Directory(path).list().map((entry) => entry.name) };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },

  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },

  async downloadToFile(url, path) {
    const temporary = temporaryFile();
    try {
      await File.downloadFileAsync(url, temporary, { idempotent: true });
      const target = new File(path);
      // A move makes `temporary` name the target, so it is only deleted when it stays behind.
      if (target.exists) deleteQuietly(temporary);
      else await temporary.move(target);
      return { ok: true, value: undefined };
    } catch (error) {
      deleteQuietly(temporary);
      return { ok: false, error: errorText(error) };
    }
  },
};
