/**
 * Shows the drawing's SVG in the page and keeps it current. A keystroke changes one text of the
 * picture: only the top-level parts of the SVG whose markup changed are parsed and replaced, so
 * the rest of a long picture is neither parsed nor laid out again.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

export interface SvgParts {
  /** The root's opening tag. */
  open: string;
  /** The markup of each child of the root, in order. */
  children: string[];
}

/**
 * The root's children of an SVG as the drawing writes it: no comments, no CDATA, text escaped,
 * so every "<" starts a tag.
 */
export function splitSvg(svg: string): SvgParts | null {
  const rootEnd = svg.indexOf('>');
  if (!svg.startsWith('<svg') || rootEnd < 0 || svg[rootEnd - 1] === '/') return null;
  const close = svg.lastIndexOf('</svg>');
  if (close < rootEnd) return null;
  const children: string[] = [];
  let depth = 0;
  let start = -1;
  let at = rootEnd + 1;
  while (at < close) {
    const lt = svg.indexOf('<', at);
    if (lt < 0 || lt >= close) break;
    const gt = svg.indexOf('>', lt);
    if (gt < 0) return null;
    const closing = svg[lt + 1] === '/';
    const selfClosing = svg[gt - 1] === '/';
    if (depth === 0 && !closing) start = lt;
    if (closing) depth--;
    else if (!selfClosing) depth++;
    if (depth < 0) return null;
    if (depth === 0 && start >= 0) {
      children.push(svg.slice(start, gt + 1));
      start = -1;
    }
    at = gt + 1;
  }
  return depth === 0 ? { open: svg.slice(0, rootEnd + 1), children } : null;
}

function parse(markup: string, document: Document): Element {
  return document.importNode(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement, true);
}

/** Keeps `host` showing the latest SVG it was given. */
export class LiveDrawing {
  private shown: SvgParts | null = null;

  constructor(private readonly host: HTMLElement) {}

  show(svg: string): void {
    const next = splitSvg(svg);
    const root = this.host.firstElementChild;
    const shown = this.shown;
    this.shown = next;
    if (!next || !shown || !root || shown.open !== next.open || shown.children.length !== next.children.length) {
      this.host.replaceChildren(parse(svg, this.host.ownerDocument));
      return;
    }
    const nodes = root.children;
    for (let i = 0; i < next.children.length; i++) {
      const markup = next.children[i] ?? '';
      if (markup === shown.children[i]) continue;
      const node = nodes[i];
      const fresh = parse(`<svg xmlns="${SVG_NS}">${markup}</svg>`, this.host.ownerDocument).firstElementChild;
      if (!node || !fresh) {
        this.host.replaceChildren(parse(svg, this.host.ownerDocument));
        return;
      }
      root.replaceChild(fresh, node);
    }
  }
}
