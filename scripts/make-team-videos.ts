// Makes the three short looping clips of the enterprise edition's page from drawn frames:
//   server/files/team_video{1,2,3}.mp4 and .webm
// Needs ffmpeg on the PATH (only to make them; the service just serves the files).
//   npx tsx scripts/make-team-videos.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ACCENT } from '../app/accent';

/**
 * Both sides are even, which yuv420p needs because it stores colour at half the width and height.
 */
const WIDTH = 480;
const HEIGHT = 272;
const FPS = 20;
const SECONDS = 3;
const FRAMES = FPS * SECONDS;
const DEEP = '#5A45E0';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The script does not create this directory, so it must exist before ffmpeg writes into it.
 */
const target = join(root, 'server/files');

/** 0 → 1 → 0 over the loop, so the last frame meets the first. */
const wave = (t: number): number => 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
const clamp = (v: number): number => Math.min(1, Math.max(0, v));
/**
 * Starts fast and settles slowly: 0.5 gives 1 - 0.5³ = 0.875. The clamp lets callers pass a
 * delayed time that is still negative (stays 0) or already past 1 (stays 1).
 */
const ease = (v: number): number => 1 - (1 - clamp(v)) ** 3;

/**
 * The body is inserted as raw SVG after the background, so its elements paint over it in the order
 * they are written.
 */
const frame = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8F7FFF"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>${body}</svg>`;

/**
 * The number of colours sets the number of store cards. Six fill two rows of three; a seventh
 * would start at y = 238 and, being 80 high, run off the 272-high picture.
 */
const STORE_COLOURS = ['#CFC8FF', '#FFDDA0', '#A8EBC4', '#A9DBFF', '#D6CCFF', '#FFC7CF'];

/** One master design flows out into six store versions, one after another. */
function distribution(t: number): string {
  const pulse = wave(t);
  const master = `<g transform="translate(40 66)">
    <rect width="96" height="140" rx="12" fill="#fff"/>
    <rect x="12" y="12" width="72" height="56" rx="6" fill="#E6E1FF"/>
    <rect x="12" y="80" width="60" height="9" rx="4.5" fill="#C9C1FF"/>
    <rect x="12" y="96" width="44" height="7" rx="3.5" fill="#E6E1FF"/></g>`;
  const dots = [0, 1, 2, 3]
    .map((i) => {
      // Two cycles per loop, each dot a sixth of a cycle behind the one to its left, so the
      // brightness seems to travel right. Whole cycles keep the loop seamless.
      const o = clamp(Math.sin(2 * Math.PI * (t * 2 - i / 6)) * 0.5 + 0.5);
      return `<rect x="${158 + i * 14}" y="133" width="8" height="6" rx="3" fill="#fff" opacity="${0.3 + 0.7 * o}"/>`;
    })
    .join('');
  const stores = STORE_COLOURS.map((colour, i) => {
    // Card i starts at t = i × 0.0625 and takes about 0.21 of the loop; the last one starts at
    // 0.3125 and is complete at about 0.52.
    const appear = ease((t * 1.6 - i * 0.1) * 3);
    // Fills row by row: card 4 is in column 1 of row 1, at x = 308 and y = 142.
    const x = 232 + (i % 3) * 76;
    const y = 46 + Math.floor(i / 3) * 96;
    const scale = 0.6 + 0.4 * appear;
    // Moving to the card's middle, scaling and moving back by half of 64 × 80 makes it grow from
    // its centre instead of its top left corner.
    return `<g transform="translate(${x + 32} ${y + 40}) scale(${scale}) translate(-32 -40)" opacity="${appear}">
      <rect width="64" height="80" rx="9" fill="#F5F3FF"/>
      <rect x="9" y="9" width="46" height="32" rx="5" fill="${colour}"/>
      <rect x="9" y="50" width="40" height="7" rx="3.5" fill="#B3A8FF"/>
      <rect x="9" y="62" width="28" height="6" rx="3" fill="#D9D3FF"/></g>`;
  }).join('');
  return frame(
    `${master}${dots}<path d="M212 124 l12 12 l-12 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="${0.6 + 0.4 * pulse}"/>${stores}`,
  );
}

/** An article being laid out: blocks of text and a picture fall into place. */
function editor(t: number): string {
  const lines = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // Each line starts about 0.11 of the loop after the one above. The last starts at about 0.57
      // and is practically at full width in the final frame.
      const grow = ease(t * 2.2 - i * 0.25);
      const width = [220, 250, 190, 240, 160, 210][i] ?? 200;
      return `<rect x="150" y="${128 + i * 20}" width="${width * grow}" height="9" rx="4.5" fill="${i === 0 ? '#B3A8FF' : '#DAD5F5'}"/>`;
    })
    .join('');
  const drop = ease(t * 2.5);
  // Slides down from y = -10 to y = 30 while fading in, and rests from t = 0.4 on.
  const picture = `<g transform="translate(150 ${30 + (1 - drop) * -40})" opacity="${drop}">
    <rect width="180" height="84" rx="8" fill="#EAE6FF"/>
    <circle cx="40" cy="32" r="14" fill="#FFD27A"/>
    <path d="M0 84 L60 44 L100 70 L130 52 L180 84 Z" fill="#A89BFF"/></g>`;
  const styles = [0, 1, 2]
    .map((i) => {
      // Since t stays below 1, this gives 0, 1 or 2, so each style is lit for a third of the loop,
      // 20 frames. At t = 1 none would be lit.
      const on = Math.floor(t * 3) === i;
      return `<rect x="372" y="${48 + i * 58}" width="76" height="44" rx="8" fill="${on ? '#fff' : 'rgba(255,255,255,0.35)'}"/>
        <rect x="384" y="${62 + i * 58}" width="52" height="7" rx="3.5" fill="${on ? ACCENT : '#fff'}"/>
        <rect x="384" y="${76 + i * 58}" width="36" height="6" rx="3" fill="${on ? '#C9C1FF' : '#fff'}" opacity="0.8"/>`;
    })
    .join('');
  const page = `<rect x="130" y="18" width="224" height="236" rx="14" fill="#fff"/>`;
  const tools = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="40" y="${40 + i * 42}" width="60" height="28" rx="8" fill="rgba(255,255,255,${i === 1 ? 0.95 : 0.35})"/>`)
    .join('');
  // The page must come before the picture and the lines, or its white would cover them.
  return frame(`${tools}${page}${picture}${lines}${styles}`);
}

/** A brand's social reach over a week: the line draws itself and the bars rise. */
function monitor(t: number): string {
  const points = [0.35, 0.5, 0.42, 0.66, 0.58, 0.8, 0.72, 0.9];
  const progress = ease(t * 1.6);
  // Counts whole points, so the line grows a segment at a time: progress 0 shows 1 point, 0.5
  // shows ceil(3.5) + 1 = 5, and 1 shows all 8.
  const shown = Math.max(1, Math.ceil(progress * (points.length - 1)) + 1);
  const xs = points.map((_, i) => 60 + i * 50);
  // SVG's y grows downwards, so higher values are subtracted: 0.9 lands at 77 and 0.35 at 159.5.
  const ys = points.map((p) => 212 - p * 150);
  const path = xs
    .slice(0, shown)
    .map((x, i) => `${i === 0 ? 'M' : 'L'}${x} ${ys[i]}`)
    .join(' ');
  const bars = points
    .map((p, i) => {
      const h = (30 + p * 40) * ease(t * 2 - i * 0.08);
      // Moving the top up by the bar's height keeps its foot at y = 230 while it rises.
      return `<rect x="${xs[i]! - 10}" y="${230 - h}" width="20" height="${h}" rx="4" fill="rgba(255,255,255,0.28)"/>`;
    })
    .join('');
  // At least one point is shown, so this index is never negative and the dot sits at the tip of
  // the line.
  const last = shown - 1;
  const blink = 4 + 3 * wave(t * 2);
  const grid = [0, 1, 2, 3].map((i) => `<rect x="40" y="${62 + i * 50}" width="400" height="1" fill="rgba(255,255,255,0.25)"/>`).join('');
  const badge = `<g transform="translate(330 24)"><rect width="120" height="34" rx="17" fill="#fff"/>
    <circle cx="20" cy="17" r="7" fill="${wave(t * 3) > 0.5 ? '#FF7A8A' : '#FFC2CA'}"/>
    <rect x="36" y="13" width="70" height="8" rx="4" fill="${ACCENT}"/></g>`;
  return frame(
    `${grid}${bars}<path d="${path}" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="${xs[last]}" cy="${ys[last]}" r="${blink}" fill="#FFD27A" stroke="#fff" stroke-width="2"/>${badge}`,
  );
}

/**
 * Draws the frames one by one as PNGs in a temporary directory, then has ffmpeg encode that one
 * set twice. An error in any step rejects the promise.
 */
async function make(name: string, draw: (t: number) => string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'team-video-'));
  try {
    for (let i = 0; i < FRAMES; i++) {
      // Dividing by FRAMES stops at 59/60, never 1. Since t = 1 would repeat a cyclic movement's t
      // = 0, the loop would otherwise hold that picture for two frames.
      const png = await sharp(Buffer.from(draw(i / FRAMES)))
        .png()
        .toBuffer();
      writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), png);
    }
    // The file pattern must match the padded names written above. The frame rate stands before -i
    // because it describes the input, and -y replaces earlier clips without asking.
    const input = ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png')];
    // Faststart moves the MP4 index to the front so playback can begin before the whole file has
    // arrived. For VP9, a bitrate of 0 lets the crf value alone set the quality.
    const encodings: [string, string[]][] = [
      ['mp4', ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'veryslow', '-movflags', '+faststart', '-an']],
      ['webm', ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p', '-crf', '40', '-b:v', '0', '-an']],
    ];
    for (const [extension, codec] of encodings) {
      const out = join(target, `${name}.${extension}`);
      const run = spawnSync('ffmpeg', [...input, ...codec, out], { stdio: 'inherit' });
      // The status is null when ffmpeg could not be started or was killed, so comparing with 0
      // catches those cases too.
      if (run.status !== 0) throw new Error(`ffmpeg failed for ${out}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The clips are made in turn; a failure ends the script before the later ones and the closing
// message.
await make('team_video1', distribution);
await make('team_video2', editor);
await make('team_video3', monitor);
console.log('made team_video1..3 (mp4 and webm)');
