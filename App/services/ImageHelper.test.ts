/*
 * Checks how ImageHelper turns picture addresses into file names and keeps each picture once.
 * Downloads really travel over HTTP to a small local server that notes each requested path, while
 * the file system is replaced by a map from path to content. The tests compare those two records:
 * the paths asked for show when a download took place, the map shows what was kept and where. Both
 * are emptied before each test, and the server runs for the whole file.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import ImageHelper from './ImageHelper';
import { fileSystem } from '../platform/fileSystem';

// The documents directory as a map of path to the bytes a real download brought.
jest.mock('../platform/fileSystem', () => {
  // Jest lifts this mock above the imports, so the map has to be created inside the factory; the
  // extra files field hands it out to the tests.
  const files = new Map<string, string>();
  return {
    fileSystem: {
      documentsDirectory: jest.fn(() => 'file:///data/app/files'),
      listDirectory: jest.fn(async () => ({ ok: true, value: [...files.keys()] })),
      exists: jest.fn(async (path: string) => files.has(path)),
      downloadToFile: jest.fn(async (url: string, path: string) => {
        try {
          const reply = await fetch(url);
          // Failures come back as a value, not as an exception, because the helper looks at
          // result.ok. A 404 becomes "status 404", the text the failed download test expects in
          // the log.
          if (!reply.ok) return { ok: false, error: `status ${reply.status}` };
          // The body is read in full before the path is set, so a reply that breaks off leaves no
          // entry.
          files.set(path, await reply.text());
          return { ok: true, value: undefined };
        } catch (error) {
          return { ok: false, error: String(error) };
        }
      }),
      files,
    },
  };
});

/**
 * The real module's type has no files field, hence the cast; this is the same map the mocked
 * functions use.
 */
const files = (fileSystem as unknown as { files: Map<string, string> }).files;
const documentsDirectory = fileSystem.documentsDirectory as jest.Mock;
const helper = new ImageHelper();

let server: http.Server;
let base: string;
/**
 * Holds path and query, such as "/a/photo.jpg?u=1", in order of arrival.
 */
const requested: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    requested.push(request.url ?? '');
    if (request.url?.startsWith('/missing')) response.writeHead(404).end('not here');
    else response.writeHead(200).end(`bytes of ${request.url}`);
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  // Emptied in place, because the server's handler keeps writing to this same array.
  requested.length = 0;
  // clearAllMocks forgets recorded calls but not return values, so the null set by the last test
  // must not be relied on to vanish by itself.
  documentsDirectory.mockReturnValue('file:///data/app/files');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('getIconNameFromUrl', () => {
  // Worked case: "..%2F..%2Fshared_prefs%2Fapp.xml" has each "%" turned into "_", each ".."
  // shortened to "." and the leading dot dropped, giving "_2F._2Fshared_prefs_2Fapp.xml". The 200
  // letters are cut to 116, which with ".png" makes the limit of 120.
  it.each([
    ['https://cdn.example.com/pages/terms.png', false, undefined, 'terms.png'],
    ['https://cdn.example.com/a/photo.jpg', false, undefined, 'photo.jpg'],
    ['https://cdn.example.com/a/photos/', false, undefined, 'photos.png'],
    ['https://cdn.example.com/icons/no-extension', false, undefined, 'no-extension'],
    ['https://cdn.example.com/icons/..', false, undefined, 'picture'],
    ['https://cdn.example.com/icons/../', false, undefined, 'picture.png'],
    ['https://cdn.example.com/icons/..%2F..%2Fshared_prefs%2Fapp.xml', false, undefined, '_2F._2Fshared_prefs_2Fapp.xml'],
    ['https://cdn.example.com/icons/a\\..\\..\\databases\\app.db', false, undefined, 'a_._._databases_app.db'],
    ['https://cdn.example.com/icons/.hidden', false, undefined, 'hidden'],
    ['https://cdn.example.com/icons/icon.php?id=3', false, undefined, 'icon.php_id_3'],
    ['https://cdn.example.com/icons/icon.php?id=4', false, undefined, 'icon.php_id_4'],
    ['https://cdn.example.com/icons/icon.png?v=2&next=/../../etc/passwd', false, undefined, 'passwd'],
    ['https://cdn.example.com/icons/icon.png?next=/..', false, undefined, 'picture'],
    [`https://cdn.example.com/icons/${'a'.repeat(200)}/`, false, undefined, `${'a'.repeat(116)}.png`],
    ['https://lh3.example.com/a/photo.jpg', false, '1047', '1047-photo.jpg'],
    ['https://lh3.example.com/a/photo.jpg', false, '2288', '2288-photo.jpg'],
    ['https://graph.example.com/profilepic/?asid=1&height=200', true, '3001', 'facebook-3001.png'],
    ['https://graph.example.com/profilepic/?asid=2&height=200', true, '3002', 'facebook-3002.png'],
    ['https://graph.example.com/profilepic/?asid=1', true, '../../x', 'facebook-_._x.png'],
  ])('%s (Facebook %s, account %s) → %s', (url, isFacebook, socialId, name) => {
    expect(helper.getIconNameFromUrl(url, isFacebook, socialId)).toBe(name);
  });

  it('names the pictures of two Facebook accounts apart even without their ids', () => {
    const first = helper.getIconNameFromUrl('https://graph.example.com/profilepic/?asid=1', true);
    const second = helper.getIconNameFromUrl('https://graph.example.com/profilepic/?asid=2', true);
    // Without an id the name carries a 32-bit hash of the whole address, padded to eight hex
    // digits, so a different asid gives a different file.
    expect(first).toMatch(/^facebook-[0-9a-f]{8}\.png$/);
    expect(second).not.toBe(first);
  });
});

describe('keeping pictures', () => {
  it('downloads a picture once and serves it from its file afterwards', async () => {
    const url = `${base}/pages/terms.png`;
    await helper.storeIconsFromUrl({ url, name: helper.getIconNameFromUrl(url) });
    await helper.storeIconsFromUrl({ url, name: helper.getIconNameFromUrl(url) });
    // One request for two calls: the second finds the path in the map and returns before
    // downloading.
    expect(requested).toEqual(['/pages/terms.png']);
    expect(files.get(helper.getFullDirectoryName(url) ?? '')).toBe('bytes of /pages/terms.png');
  });

  it('keeps two customers\' social pictures in two files', async () => {
    const first = `${base}/a/photo.jpg?u=1`;
    const second = `${base}/b/photo.jpg?u=2`;
    // The account id goes in front of the cleaned base name, so this file is "g-1-photo.jpg_u_1"
    // and the next one "g-2-photo.jpg_u_2".
    await helper.storeIconsFromUrl({ url: first, name: helper.getIconNameFromUrl(first, false, 'g-1') });
    await helper.storeIconsFromUrl({ url: second, name: helper.getIconNameFromUrl(second, false, 'g-2') });
    expect(files.get(helper.getFullDirectoryName(first, false, 'g-1') ?? '')).toBe('bytes of /a/photo.jpg?u=1');
    expect(files.get(helper.getFullDirectoryName(second, false, 'g-2') ?? '')).toBe('bytes of /b/photo.jpg?u=2');
  });

  it('keeps a name handed in directly inside the documents directory', async () => {
    await helper.storeIconsFromUrl({ url: `${base}/x.png`, name: '../../databases/app.db' });
    // storeIconsFromUrl cleans the name itself, even when it did not come from getIconNameFromUrl:
    // the slashes become "_", the double dots single ones, and the first dot goes.
    expect([...files.keys()]).toEqual(['file:///data/app/files/_._databases_app.db']);
  });

  it('logs a failed download, stores nothing and does not fail', async () => {
    await expect(helper.storeIconsFromUrl({ url: `${base}/missing.png`, name: 'missing.png' })).resolves.toBeUndefined();
    expect(files.size).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('Picture download failed', `${base}/missing.png`, 'status 404');
  });

  it('downloads nothing but web addresses', async () => {
    await helper.storeIconsFromUrl({ url: 'file:///data/app/databases/app.db', name: 'app.db' });
    expect(fileSystem.downloadToFile).not.toHaveBeenCalled();
  });

  it.each([undefined, null, ''])('gives no path and stores nothing for the address %p', (url) => {
    expect(helper.getFullDirectoryName(url)).toBeUndefined();
    helper.doStoreIcons(url);
    // For a web address the helper calls exists before doStoreIcons returns, so this check needs
    // no waiting.
    expect(fileSystem.exists).not.toHaveBeenCalled();
  });

  it('shows the remote address where the build keeps no files', async () => {
    // Null stands for a build without files; both methods ask for the directory at each call, so
    // the change takes effect at once.
    documentsDirectory.mockReturnValue(null);
    const url = `${base}/pages/terms.png`;
    expect(helper.getFullDirectoryName(url)).toBe(url);
    await helper.storeIconsFromUrl({ url, name: 'terms.png' });
    expect(requested).toEqual([]);
  });
});
