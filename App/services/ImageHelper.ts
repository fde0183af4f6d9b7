// Remote pictures kept as files in the app's documents directory, each file name downloaded once:
// the social profile pictures of the sign-in screens and the icons of the application pages.
// Where the build keeps no files (the browser), a picture is shown from its remote address.
import { fileSystem } from '../platform/fileSystem';
import { valueText } from './values';

/** The longest file name kept; longer names are cut (file systems stop at 255 bytes). */
const MAX_NAME_LENGTH = 120;
const FALLBACK_NAME = 'picture';

/**
 * One path component made from untrusted text: only letters, digits, "-", "_" and ".", never "..",
 * no leading dot.
 */
export function safeFileName(text: string): string {
  const safe = text
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME_LENGTH);
  return safe === '' ? FALLBACK_NAME : safe;
}

// FNV-1a: a short, stable tag that tells apart addresses with no account id beside them.
function addressTag(address: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < address.length; index++) {
    hash ^= address.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** A name of `stem` and ".png", cut so that the extension survives the length limit. */
function pngName(stem: string): string {
  return `${safeFileName(stem).slice(0, MAX_NAME_LENGTH - '.png'.length)}.png`;
}

/**
 * The last piece of the address split at "/" (a query stays in it, so icons that differ only in
 * their query keep apart); ending in "/", the piece before it with ".png".
 */
function baseNameOf(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  const last = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return trimmed.length < address.length ? pngName(last) : safeFileName(last);
}

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

export type StoredIcon = { url: string; name: string };

export default class ImageHelper {
  /**
   * The file name for a picture address. A social picture gets its own file per account when
   * `socialId` is given (Facebook addresses all end alike; many Google ones end in "photo.jpg").
   */
  getIconNameFromUrl(url: string, isFacebook = false, socialId?: string | number): string {
    const owner = socialId === undefined || socialId === '' ? undefined : safeFileName(valueText(socialId));
    if (isFacebook) return pngName(`facebook-${owner ?? addressTag(url)}`);
    const base = baseNameOf(url);
    return owner ? safeFileName(`${owner}-${base}`) : base;
  }

  /**
   * Where the picture is kept (the documents directory, "/" and its file name), or its own
   * address where this build keeps no files; undefined for an absent address.
   */
  getFullDirectoryName(url: string | null | undefined, isFacebook = false, socialId?: string | number): string | undefined {
    if (!url) return undefined;
    const directory = fileSystem.documentsDirectory();
    if (directory === null) return url;
    return `${directory}/${this.getIconNameFromUrl(url, isFacebook, socialId)}`;
  }

  /** Starts keeping the picture; nothing waits for it, and a failure is only logged. */
  doStoreIcons(url: string | null | undefined, isFacebook = false, socialId?: string | number): void {
    if (!url) return;
    void this.storeIconsFromUrl({ url, name: this.getIconNameFromUrl(url, isFacebook, socialId) });
  }

  /** Downloads the picture unless a file of that name is already kept. Never rejects. */
  async storeIconsFromUrl({ url, name }: StoredIcon): Promise<void> {
    const directory = fileSystem.documentsDirectory();
    if (directory === null) return;
    if (!isWebAddress(url)) {
      console.warn('Picture not kept: not a web address', url);
      return;
    }
    const path = `${directory}/${safeFileName(name)}`;
    if (await fileSystem.exists(path)) return;
    const result = await fileSystem.downloadToFile(url, path);
    if (!result.ok) console.warn('Picture download failed', url, result.error);
  }

  /** Writes the documents directory's entries to the console. */
  async directoryInfo(): Promise<void> {
    const directory = fileSystem.documentsDirectory();
    if (directory === null) return;
    const listing = await fileSystem.listDirectory(directory);
    if (listing.ok) console.log('Documents directory', directory, listing.value);
    else console.warn('Documents directory not readable', directory, listing.error);
  }
}
