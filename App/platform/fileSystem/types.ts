// Files in the app's own storage. Paths are file URIs.
export type FileResult<T> = { ok: true; value: T } | { ok: false; error: string };

export type FileSystem = {
  /** The app's documents directory, without a trailing "/"; null where this build keeps no files. */
  documentsDirectory(): string | null;
  /** The names of the entries of a directory. Never rejects. */
  listDirectory(path: string): Promise<FileResult<string[]>>;
  /** Never rejects: anything unreadable counts as absent. */
  exists(path: string): Promise<boolean>;
  /**
   * Downloads `url` into the file at `path`, replacing nothing: when a file appears at `path`
   * meanwhile, that one is kept. An error status or a broken transfer leaves nothing at `path`.
   * Never rejects.
   */
  downloadToFile(url: string, path: string): Promise<FileResult<void>>;
};

export const NOT_AVAILABLE = 'not available in this build';

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
