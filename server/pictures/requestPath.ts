/**
 * A request's path as the file host finds its file: percent-decoded and without its query, so
 * "/files/%75ploads/x.png" meets every rule "/files/uploads/x.png" does. Null when it does not decode.
 */
export function decodedPathOf(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return null;
  }
}
