/*
 * Reads the client's style sheets and TypeScript sources from disk and checks them as text,
 * without a CSS parser. `filesUnder` lists the files, `declarations` splits a sheet into
 * properties with line numbers, and `rawColour` judges a single value. The rules then filter those
 * declarations and expect an empty list, so a failure prints the offending places themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCENT } from './accent';

// The app's colours, masks and layers are named once, in app/shell.css's :root; everything else
// uses the names. These rules keep it so: a raw value anywhere else fails here, by file and line.

const ROOT = resolve(__dirname, '..');
const CLIENT = ['app', 'components', 'pages', 'platform', 'runtime', 'utils'];
const TOKEN_FILE = 'app/shell.css';

/**
 * Kept in lower case, which `rawColour` relies on when it looks a word up. `transparent` and
 * `currentColor` are absent, so sheets may use them freely. The space at the end of a joined line
 * keeps its last word apart from the next one.
 */
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid ' +
    'mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen ' +
    'paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown ' +
    'royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/**
 * Searches subdirectories too and returns paths relative to `ROOT`, the form `TOKEN_FILE` and
 * `declarations` use.
 */
const filesUnder = (dirs: string[], ending: RegExp): string[] =>
  dirs.flatMap((dir) =>
    readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
      .filter((name) => ending.test(name))
      .map((name) => relative(ROOT, join(ROOT, dir, name))),
  );

interface Declaration {
  file: string;
  line: number;
  property: string;
  value: string;
}

/** The declarations of a style sheet, comments dropped; with `skipRoot`, those of `:root` too. */
function declarations(file: string, skipRoot = false): Declaration[] {
  // Comments are overwritten with spaces rather than removed, and their newlines stay, so the line
  // numbers counted below still match the file.
  let text = readFileSync(join(ROOT, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  // Blanks the first `:root` block up to its first closing brace.
  if (skipRoot) text = text.replace(/:root\s*\{[^}]*\}/, (block) => block.replace(/[^\n]/g, ' '));
  // A value must run up to `;` or `}` without crossing a `{`. That keeps a selector such as
  // `a:hover {` from being read as a declaration, while a last declaration without a semicolon
  // still counts.
  return [...text.matchAll(/(-?-?[a-z][a-z0-9-]*)\s*:\s*([^;{}]+)(?=[;}])/g)].map((match) => ({
    file,
    line: text.slice(0, match.index).split('\n').length,
    property: match[1] ?? '',
    value: (match[2] ?? '').trim(),
  }));
}

/** The raw colour a value spells, if any: hex, a colour function or a colour's name. */
function rawColour(value: string): string | undefined {
  // Only the variable's name is cut, so a fallback is still judged: `var(--x, red)` leaves `,
  // red)` and yields `red`.
  const bare = value.replace(/var\(--[a-z0-9-]+/gi, '');
  // Tries hex, then a function, then whole words not joined to a hyphen, so `white-space` does not
  // count as `white`. The match keeps its own spelling: `Red` is looked up as `red` but returned
  // as `Red`.
  return (
    bare.match(/#[0-9a-f]{3,8}\b/i)?.[0] ??
    bare.match(/\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i)?.[0] ??
    [...bare.matchAll(/(?<![\w-])[a-z]+(?![\w-])/gi)].map((word) => word[0]).find((word) => NAMED.has(word.toLowerCase()))
  );
}

const styleSheets = filesUnder(CLIENT, /\.css$/);
/**
 * The `:root` block is exempt in the token file alone; one in another sheet is checked like the
 * rest.
 */
const outsideTokens = styleSheets.flatMap((file) => declarations(file, file === TOKEN_FILE));
const where = (d: Declaration) => `${d.file}:${d.line} ${d.property}: ${d.value}`;

describe('design tokens', () => {
  it('finds the style sheets it guards', () => {
    expect(styleSheets).toContain(TOKEN_FILE);
    // An empty or short listing would let the rules below pass without checking much.
    expect(styleSheets.length).toBeGreaterThan(30);
  });

  it.each([
    ['#B42318', '#B42318'],
    ['0 2px 4px rgba(0, 0, 0, 0.1)', 'rgba('],
    ['linear-gradient(white, var(--bg))', 'white'],
    ['1px solid Red', 'Red'],
    ['var(--danger)', undefined],
    ['var(--gold-deep) currentColor transparent', undefined],
    ['nowrap', undefined],
  ])('reads %j as raw colour %j', (value, raw) => {
    expect(rawColour(value)).toBe(raw);
  });

  it('no style sheet spells a colour outside the token block', () => {
    // Custom properties are exempt here wherever they are declared.
    expect(outsideTokens.filter((d) => !d.property.startsWith('--') && rawColour(d.value)).map(where)).toEqual([]);
  });

  it('every layer is a named one', () => {
    // The value must be exactly one `--z-` variable, so a number, `auto` or a variable with a
    // fallback fails.
    expect(outsideTokens.filter((d) => d.property === 'z-index' && !/^var\(--z-[a-z-]+\)$/.test(d.value)).map(where)).toEqual([]);
  });

  it('every name a style sheet uses is defined, unless it brings its own fallback', () => {
    // Read without `skipRoot`, because the definitions in the token block are needed here.
    const all = styleSheets.flatMap((file) => declarations(file));
    const defined = new Set(all.filter((d) => d.property.startsWith('--')).map((d) => d.property));
    // The character after the name tells whether there is a fallback: `var(--a)` must be defined
    // in some sheet, while `var(--a, 1px)` passes either way.
    const undefinedUses = all.flatMap((d) =>
      [...d.value.matchAll(/var\((--[a-z0-9-]+)\s*([,)])/gi)]
        .filter(([, name = '', next]) => next === ')' && !defined.has(name))
        .map(([, name]) => `${where(d)} (${name})`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it('TypeScript names the accent only through ACCENT, which is the style sheets’ accent', () => {
    const root = declarations(TOKEN_FILE).find((d) => d.property === '--accent');
    expect(root?.value.toLowerCase()).toBe(ACCENT.toLowerCase());
    // The lookbehind leaves out `.test.ts` and `.test.tsx` files. The last hex digit is left open,
    // so near copies such as `#7966FF` are caught as well.
    const spelled = filesUnder(CLIENT, /(?<!\.test)\.tsx?$/)
      .filter((file) => file !== 'app/accent.ts')
      .filter((file) => /#7966f[0-9a-f]\b/i.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(spelled).toEqual([]);
  });
});
