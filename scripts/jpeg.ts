// Baseline JPEG encoder (JFIF, 4:4:4, fixed Huffman tables) for the few
// remote pictures the client names as .jpg; resvg itself only writes PNG.

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * 32 written entries plus 32 filled ones make the 64 of an 8×8 block, row by row like the luma
 * table.
 */
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

/**
 * bits[i] says how many codes are i + 1 bits long, and values lists the symbols in code order. The
 * counts must add up to the number of values, here 12.
 */
const DC_LUMA = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(12) };
const DC_CHROMA = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(12) };
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
};

interface HuffmanTable {
  bits: number[];
  values: number[];
}

interface Code {
  code: number;
  length: number;
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

function hex(text: string): number[] {
  return (text.match(/../g) ?? []).map((byte) => parseInt(byte, 16));
}

/**
 * Walks the 15 diagonals of an 8×8 block, reversing the even ones, so the order starts 0, 1, 8,
 * 16, 9, 2. Entry k is the row-by-row index of the k-th coefficient.
 */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum += 1) {
    const cells: number[] = [];
    for (let row = 0; row < 8; row += 1) {
      const col = sum - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    order.push(...(sum % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Entry u * 8 + x is cos((2x + 1)uπ / 16). forwardDct uses the same table for both axes.
 */
const COSINES: number[] = range(64).map((i) => Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16));

/**
 * Quality 90 gives scale 20, so 16 becomes floor(370 / 100) = 3. The lower bound of 1 prevents
 * division by zero in encodeBlock; the upper bound of 255 fits the single byte written per entry.
 */
function scaledQuant(table: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Codes count upwards within a length and shift left between lengths. For DC_LUMA, symbol 0 gets
 * 00, symbols 1 to 5 get 010 to 110, and 6 gets 1110. A decoder rebuilds the same codes from the
 * table in the header, so both must come from the same data.
 */
function huffmanCodes(table: HuffmanTable): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  table.bits.forEach((count, i) => {
    for (let n = 0; n < count; n += 1) {
      codes.set(table.values[k] ?? 0, { code, length: i + 1 });
      code += 1;
      k += 1;
    }
    code <<= 1;
  });
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count += 1;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        // Inside scan data 0xff would introduce a marker; the zero after it tells the decoder it
        // is plain data.
        if (this.buffer === 0xff) this.bytes.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  flush(): void {
    // Fills the last byte with ones: with 3 bits waiting, it writes 31 over 5 bits. On a byte
    // boundary nothing is added.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

/**
 * The size is the bit length of the absolute value, and negatives are shifted to start with a 0
 * bit: 5 gives size 3 and bits 101, -5 gives size 3 and bits 010. Zero has size 0 and writes no
 * bits.
 */
function magnitude(value: number): { size: number; bits: number } {
  const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

/**
 * Output is row by row with the average first: a flat block of 100 gives 6400 × 0.5 / 4 = 800 at
 * index 0 and, up to rounding, zero elsewhere.
 */
function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64).fill(0);
  for (let v = 0; v < 8; v += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          sum += (block[y * 8 + x] ?? 0) * (COSINES[u * 8 + x] ?? 0) * (COSINES[v * 8 + y] ?? 0);
        }
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = (cu * cv * sum) / 4;
    }
  }
  return out;
}

interface Channel {
  quant: number[];
  dc: Map<number, Code>;
  ac: Map<number, Code>;
  previousDc: number;
}

/**
 * Blocks of a channel must arrive in scan order, because only the difference from that channel's
 * previous DC value is stored.
 */
function encodeBlock(writer: BitWriter, block: number[], channel: Channel): void {
  const coefficients = forwardDct(block);
  // Coefficients and divisors are both looked up by row-by-row index, so the result comes out in
  // zigzag order.
  const zigzag = ZIGZAG.map((index) => Math.round((coefficients[index] ?? 0) / (channel.quant[index] ?? 1)));
  const put = (table: Map<number, Code>, symbol: number): void => {
    const code = table.get(symbol);
    if (!code) throw new Error(`no Huffman code for symbol ${symbol}`);
    writer.write(code.code, code.length);
  };
  const dc = zigzag[0] ?? 0;
  const diff = magnitude(dc - channel.previousDc);
  channel.previousDc = dc;
  put(channel.dc, diff.size);
  writer.write(diff.bits, diff.size);
  let run = 0;
  for (let i = 1; i < 64; i += 1) {
    const value = zigzag[i] ?? 0;
    if (value === 0) {
      run += 1;
      continue;
    }
    // The run field has 4 bits, so longer runs are split, with 0xf0 covering 16 zeros. Twenty
    // zeros before a 3 give 0xf0, then 0x42: run 4, size 2.
    for (; run >= 16; run -= 16) put(channel.ac, 0xf0);
    const ac = magnitude(value);
    put(channel.ac, (run << 4) | ac.size);
    writer.write(ac.bits, ac.size);
    run = 0;
  }
  // Trailing zeros collapse into one end-of-block code. If the last coefficient is nonzero, run is
  // 0 and no such code is written.
  if (run > 0) put(channel.ac, 0x00);
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker: a 14-byte body gives 16.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes opaque RGBA pixels (alpha ignored) as a baseline JPEG. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 90): Buffer {
  const luma = scaledQuant(LUMA_QUANT, quality);
  const chroma = scaledQuant(CHROMA_QUANT, quality);
  const channel = (quant: number[], dc: HuffmanTable, ac: HuffmanTable): Channel => ({
    quant,
    dc: huffmanCodes(dc),
    ac: huffmanCodes(ac),
    previousDc: 0,
  });
  const yChannel = channel(luma, DC_LUMA, AC_LUMA);
  const cbChannel = channel(chroma, DC_CHROMA, AC_CHROMA);
  // Cb and Cr use equal tables but need separate channels, since each tracks its own previousDc.
  const crChannel = channel(chroma, DC_CHROMA, AC_CHROMA);
  const writer = new BitWriter();
  // The three blocks are reused for each 8×8 square; encodeBlock only reads them and keeps no
  // reference.
  const yBlock = new Array<number>(64);
  const cbBlock = new Array<number>(64);
  const crBlock = new Array<number>(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i += 1) {
        // Past the right or bottom edge the last pixel repeats: at width 10 the second block reads
        // columns 8, 9, 9 and so on.
        const x = Math.min(bx + (i % 8), width - 1);
        const y = Math.min(by + Math.floor(i / 8), height - 1);
        const p = (y * width + x) * 4;
        const r = rgba[p] ?? 0;
        const g = rgba[p + 1] ?? 0;
        const b = rgba[p + 2] ?? 0;
        // Samples are centred on zero before the transform. Only Y needs the 128 subtracted, as
        // the chroma formulas already centre there.
        yBlock[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        cbBlock[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        crBlock[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      // Y, Cb, Cr must match the component order declared in the scan header.
      encodeBlock(writer, yBlock, yChannel);
      encodeBlock(writer, cbBlock, cbChannel);
      encodeBlock(writer, crBlock, crChannel);
    }
  }
  writer.flush();

  // The id's high digit selects DC (0) or AC (1), the low digit the table slot that the scan
  // header refers to.
  const dht = (table: HuffmanTable, id: number): number[] => [id, ...table.bits, ...table.values];
  // The scan header comes last because the coded data must follow it directly. Quantisation tables
  // are written in zigzag order, unlike the arrays used for dividing.
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => luma[i] ?? 1), 1, ...ZIGZAG.map((i) => chroma[i] ?? 1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...dht(DC_LUMA, 0x00),
      ...dht(AC_LUMA, 0x10),
      ...dht(DC_CHROMA, 0x01),
      ...dht(AC_CHROMA, 0x11),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(bytes), Buffer.from(writer.bytes), Buffer.from([0xff, 0xd9])]);
}
