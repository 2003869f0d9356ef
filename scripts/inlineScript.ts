import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';

const SUFFIX = '?inline-script';

/** A script written into a document as it is, and the policy source that lets exactly it run. */
export interface InlineScript {
  code: string;
  /** The `'sha256-…'` source of the content security policy. */
  source: string;
}

const scriptSource = (code: string): string => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

// The entry that runs the module: a name of no file, which library builds resolve under the root.
const RUN = 'inline-script-run.js';

/** The module's default export run, with all it imports, as one minified classic script. */
async function bundled(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [
      {
        name: 'quillora-inline-script-run',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith(RUN) ? `\0${RUN}` : null),
        load: (id) => (id === `\0${RUN}` ? `import run from ${JSON.stringify(entry)};\nrun();\n` : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: RUN, formats: ['iife'], name: 'inlineScript' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script was built from ${entry}`);
  return chunk.code.trim();
}

/**
 * `import script from './x?inline-script'` gives a script that runs the module's default export,
 * built for a document's head, with its hash: the page and its policy take both from one place.
 */
export function inlineScripts(): Plugin {
  return {
    name: 'quillora-inline-script',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const entry = id.slice(0, -SUFFIX.length);
      this.addWatchFile(entry);
      const code = await bundled(entry);
      const script: InlineScript = { code, source: scriptSource(code) };
      return `export default ${JSON.stringify(script)};`;
    },
  };
}
