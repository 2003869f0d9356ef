import type { MediaApi, PickedFile, SharedLink } from '../types';

/** What the user's pictures and clipboard hold in a test, and what the app did with them. */
export interface MemoryGallery {
  /** The pictures the next image pick returns (a path alone is a small PNG); empty means the user cancels. */
  pickedImages: Array<string | PickedFile>;
  /** Pictures saved to the album, with the file name and what the downloaded file held. */
  album: Array<{ filePath: string; fileName: string | undefined; body: string | undefined }>;
  /** The failure the next album saves end in (a refused permission); none when null. */
  albumRefusal: string | null;
  /** Pictures opened in the full-screen preview. */
  previews: Array<{ urls: string[]; current: string }>;
  /** What the clipboard holds. */
  clipboard: string;
  /** The failure the next clipboard writes end in; none when null. */
  clipboardRefusal: string | null;
  /** Links handed to the system share sheet. */
  sharedLinks: SharedLink[];
  /** What the share sheet answers: the person shared, closed it, or there is none. */
  shareSheet: 'shared' | 'cancelled' | 'unavailable';
}

/** `downloads` are the bodies of downloaded files by their temporary path, as the album receives them. */
export function memoryMedia(gallery: MemoryGallery, downloads: ReadonlyMap<string, string>): MediaApi {
  return {
    chooseImage: async () => {
      const files = gallery.pickedImages.splice(0).map((f) => (typeof f === 'string' ? { path: f, size: 2048, type: 'image/png' } : f));
      return files.length
        ? { ok: true, value: { tempFilePaths: files.map((f) => f.path), tempFiles: files } }
        : { ok: false, failure: { errMsg: 'chooseImage:fail cancel' } };
    },
    saveImageToPhotosAlbum: async (filePath, fileName) => {
      if (gallery.albumRefusal) return { ok: false, failure: { errMsg: gallery.albumRefusal } };
      gallery.album.push({ filePath, fileName, body: downloads.get(filePath) });
      return { ok: true, value: undefined };
    },
    previewImage: (urls, current) => {
      gallery.previews.push({ urls: [...urls], current });
    },
    getClipboardData: async () =>
      gallery.clipboard
        ? { ok: true, value: { data: gallery.clipboard } }
        : { ok: false, failure: { errMsg: 'getClipboardData:fail empty' } },
    setClipboardData: async (data) => {
      if (gallery.clipboardRefusal) return { ok: false, failure: { errMsg: gallery.clipboardRefusal } };
      gallery.clipboard = data;
      return { ok: true, value: undefined };
    },
    shareLink: async (link) => {
      if (gallery.shareSheet !== 'unavailable') gallery.sharedLinks.push(link);
      return gallery.shareSheet;
    },
  };
}
