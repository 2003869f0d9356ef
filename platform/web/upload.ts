import { TransportError, type HttpResponse, type UploadRequest } from '../types';

const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Uploads a picked file as a multipart form, telling the progress as the body goes out (fetch
 * cannot). The file comes from the picker's own map: a blob: address is never fetched.
 */
export function webUpload(picked: ReadonlyMap<string, Blob>): (req: UploadRequest) => Promise<HttpResponse> {
  return (req) =>
    new Promise((resolve, reject) => {
      const file = picked.get(req.filePath);
      if (!file) {
        reject(new TransportError('network', 'the picked file is no longer there'));
        return;
      }
      const form = new FormData();
      for (const [name, value] of Object.entries(req.formData)) form.append(name, value);
      form.append(req.name, file, file instanceof File && file.name ? file.name : 'upload');
      const xhr = new XMLHttpRequest();
      xhr.open('POST', req.url);
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = UPLOAD_TIMEOUT_MS;
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) req.onProgress?.({ sent: event.loaded, total: event.total });
      });
      xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.addEventListener('error', () => reject(new TransportError('network', 'the upload could not be sent')));
      xhr.addEventListener('abort', () => reject(new TransportError('network', 'the upload was stopped')));
      xhr.addEventListener('timeout', () => reject(new TransportError('timeout', 'timeout')));
      xhr.send(form);
    });
}
