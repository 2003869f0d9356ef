// Addresses of pictures and pages.
/** The address over https; nothing for an empty address or the text "undefined". */
export function transHttpsUrl(address: string | null | undefined): string | undefined {
  if (!address || address === 'undefined') return undefined;
  return address.startsWith('//') ? `https:${address}` : address.replace('http:', 'https:');
}
