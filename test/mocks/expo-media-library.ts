// The media library needs its native module: an in-memory photo roll. `__albums` maps each
// album's title to the file addresses saved in it; the permission is granted unless a test says
// otherwise.
jest.mock('expo-media-library', () => {
  const albums = new Map<string, string[]>();
  class Album {
    readonly id: string;
    constructor(title: string) {
      this.id = title;
    }
    static get = jest.fn(async (title: string) => (albums.has(title) ? new Album(title) : null));
    static create = jest.fn(async (title: string, uris: string[]) => {
      albums.set(title, [...(albums.get(title) ?? []), ...uris]);
      return new Album(title);
    });
  }
  class Asset {
    readonly id: string;
    constructor(uri: string) {
      this.id = uri;
    }
    static create = jest.fn(async (uri: string, album?: Album) => {
      const title = album?.id ?? 'Pictures';
      albums.set(title, [...(albums.get(title) ?? []), uri]);
      return new Asset(uri);
    });
  }
  return {
    Album,
    Asset,
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
    __albums: albums,
  };
});
