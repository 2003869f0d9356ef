import sharp from 'sharp';

/** How far apart two channels may be and still count as the same colour: anti-aliasing differs a little by renderer. */
export const COLOUR_TOLERANCE = 24;

/**
 * The share of pixels two pictures agree on, both brought to the first one's size: a pixel agrees
 * when none of its channels differs by more than `tolerance`.
 */
export async function pixelAgreement(a: Buffer, b: Buffer, tolerance = COLOUR_TOLERANCE): Promise<number> {
  const first = await sharp(a).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = first.info;
  const second = await sharp(b).flatten({ background: '#ffffff' }).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  let same = 0;
  for (let i = 0; i < first.data.length; i += 3) {
    const close =
      Math.abs((first.data[i] ?? 0) - (second[i] ?? 0)) <= tolerance &&
      Math.abs((first.data[i + 1] ?? 0) - (second[i + 1] ?? 0)) <= tolerance &&
      Math.abs((first.data[i + 2] ?? 0) - (second[i + 2] ?? 0)) <= tolerance;
    if (close) same++;
  }
  return same / (width * height);
}

/** A photo as a phone would send one: a small JPEG with a few colours in it. */
export async function samplePhoto(): Promise<Buffer> {
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">',
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#1d6fe0"/><stop offset="1" stop-color="#f2c14e"/></linearGradient></defs>',
    '<rect width="640" height="480" fill="url(#g)"/><circle cx="320" cy="240" r="140" fill="#e5484d"/>',
    '</svg>',
  ].join('');
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}
