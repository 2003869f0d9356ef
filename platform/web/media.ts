import type { ChooseImageOptions, MediaApi, Outcome } from '../types';

/** A browser has no album: the picture is offered as a download instead. */
function downloadPicture(filePath: string): Outcome<void> {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = `quillora-${Date.now()}.png`;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  return { ok: true, value: undefined };
}

/** Picks pictures with the browser's file chooser; each becomes an object address. */
export function webMedia(): MediaApi {
  return {
    chooseImage(options: ChooseImageOptions): Promise<Outcome<{ tempFilePaths: string[] }>> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = options.count > 1;
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment';
        let settled = false;
        const finish = (result: Outcome<{ tempFilePaths: string[] }>): void => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, options.count);
          if (!files.length) finish({ ok: false, failure: { errMsg: 'chooseImage:fail cancel' } });
          else finish({ ok: true, value: { tempFilePaths: files.map((f) => URL.createObjectURL(f)) } });
        });
        input.addEventListener('cancel', () => finish({ ok: false, failure: { errMsg: 'chooseImage:fail cancel' } }));
        input.click();
      });
    },
    saveImageToPhotosAlbum: async (filePath) => downloadPicture(filePath),
  };
}
