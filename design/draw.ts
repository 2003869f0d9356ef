import type { DesignDocument } from './document';

export interface DrawOptions {
  /** Width of the drawing in pixels; the canvas's own width when absent. */
  width?: number;
  /**
   * The address a photo is drawn from, given the document's `src`; null leaves the slot empty.
   * The service inlines its files here; the browser may use the address as it is (the default).
   */
  photoHref?: (src: string) => string | null;
}

/** The document as one SVG string: the same on the service's file host and in the editor's preview. */
export function drawDocument(doc: DesignDocument, options: DrawOptions = {}): string {
  const width = options.width ?? doc.canvas.width;
  const height = Math.round((width * doc.canvas.height) / doc.canvas.width);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${doc.canvas.width} ${doc.canvas.height}"><rect width="100%" height="100%" fill="${doc.background}"/></svg>`;
}
