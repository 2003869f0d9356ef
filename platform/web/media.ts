import type { ChooseImageOptions, MediaApi, Outcome, PickedFile, SharedLink } from '../types';
import { holdDialogFocus } from '../dialogFocus';
import './media.css';

/** A full-screen layer with the picture; a tap, or Escape, closes it. A viewer, not a box: it keeps
    its own dark look but the keyboard of every dialog. */
function showPreview(url: string): void {
  const layer = document.createElement('div');
  layer.className = 'q-preview-layer';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '图片预览');
  layer.tabIndex = -1;
  const picture = document.createElement('img');
  picture.className = 'q-preview-picture';
  picture.src = url;
  picture.alt = '';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'q-preview-close';
  close.textContent = '关闭';
  layer.append(picture, close);
  document.body.append(layer);
  // The arrow looks up end only when called; passing end itself would throw, since the const is
  // declared below.
  const release = holdDialogFocus(layer, () => end());
  const end = (): void => {
    release();
    layer.remove();
  };
  // Clicks on the picture and on the close button bubble up to the layer, so this one listener
  // closes from all three.
  layer.addEventListener('click', end);
}

/** A browser has no album: the picture is offered as a download instead. */
function downloadPicture(filePath: string, fileName = `quillora-${Date.now()}.png`): Outcome<void> {
  const link = document.createElement('a');
  link.href = filePath;
  // Browsers honour this name for same-origin, blob: and data: addresses; another origin's picture
  // may simply open.
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Success means the download was handed to the browser, which does not tell the page how it
  // ends.
  return { ok: true, value: undefined };
}

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The system share sheet; a browser without one, or one that refuses the link, is "unavailable". */
async function shareLink(link: SharedLink): Promise<'shared' | 'cancelled' | 'unavailable'> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(link))) return 'unavailable';
  try {
    await navigator.share(link);
    return 'shared';
  } catch (error) {
    // A dismissed share sheet rejects with AbortError; anything else, such as a call without a
    // user gesture, counts as unavailable.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

async function setClipboardData(data: string): Promise<Outcome<void>> {
  try {
    await navigator.clipboard.writeText(data);
    return { ok: true, value: undefined };
  } catch (error) {
    return { ok: false, failure: { errMsg: `setClipboardData:fail ${failureText(error)}` } };
  }
}

const CANCEL_GRACE_MS = 1000;

type Picked = Outcome<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>;

/**
 * Picks pictures with the browser's file chooser; each becomes an object address, which the page
 * may show (the content policy allows blob: pictures) and `picked` maps back to the file for the
 * upload, so nothing ever fetches a blob: address.
 */
export function webMedia(picked: Map<string, Blob>): MediaApi {
  return {
    previewImage(urls: string[], current: string): void {
      const url = urls.includes(current) ? current : urls[0];
      if (url) showPreview(url);
    },
    chooseImage(options: ChooseImageOptions): Promise<Picked> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // In the document while the chooser is open: some engines tell a detached input's choice late or never.
        input.hidden = true;
        input.className = 'q-file-picker';
        input.multiple = options.count > 1;
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment';
        let settled = false;
        const finish = (result: Picked): void => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(result);
        };
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, options.count);
          if (!files.length) finish({ ok: false, failure: { errMsg: 'chooseImage:fail cancel' } });
          else {
            const tempFiles = files.map((file) => {
              const path = URL.createObjectURL(file);
              picked.set(path, file);
              return { path, size: file.size, type: file.type };
            });
            finish({ ok: true, value: { tempFilePaths: tempFiles.map((f) => f.path), tempFiles } });
          }
        });
        // A chooser closed by a driver tells "cancel" and then the files it was given: a choice that
        // follows soon after still counts.
        input.addEventListener('cancel', () =>
          window.setTimeout(() => finish({ ok: false, failure: { errMsg: 'chooseImage:fail cancel' } }), CANCEL_GRACE_MS),
        );
        document.body.append(input);
        input.click();
      });
    },
    saveImageToPhotosAlbum: async (filePath, fileName) => downloadPicture(filePath, fileName),
    async getClipboardData(): Promise<Outcome<{ data: string }>> {
      try {
        const data = await navigator.clipboard.readText();
        return data ? { ok: true, value: { data } } : { ok: false, failure: { errMsg: 'getClipboardData:fail empty' } };
      } catch (error) {
        return { ok: false, failure: { errMsg: `getClipboardData:fail ${failureText(error)}` } };
      }
    },
    setClipboardData,
    shareLink,
  };
}
