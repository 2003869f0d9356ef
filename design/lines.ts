import { measure, type Weight } from './metrics';

/** Never at the start of a line: closing marks stay with what they close. */
const NO_START = new Set(Array.from('，。、；：！？）】》」』”’〕〉…—,.;:!?)]}%'));
/** Never at the end of a line: opening marks stay with what they open. */
const NO_END = new Set(Array.from('（【《「『“‘〔〈([{'));

const isWide = (char: string): boolean => /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u.test(char);

/**
 * The pieces a line may break between: each wide character, each run of narrow ones (a word),
 * each space; punctuation glued to its neighbour.
 */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  const push = (piece: string) => {
    const last = out.length - 1;
    if (last >= 0 && (NO_START.has(Array.from(piece)[0] ?? '') || NO_END.has(Array.from(out[last] ?? '').at(-1) ?? ''))) {
      if (piece !== ' ' && out[last] !== ' ') {
        out[last] += piece;
        return;
      }
    }
    out.push(piece);
  };
  for (const char of paragraph) {
    if (char === ' ' || isWide(char)) {
      if (word) push(word);
      word = '';
      push(char);
    } else {
      word += char;
    }
  }
  if (word) push(word);
  return out;
}

export interface LineStyle {
  size: number;
  weight: Weight;
  spacing: number;
}

/** Breaks `words` into lines no wider than `width`; a piece wider than the line breaks by character. */
export function breakLines(words: string, width: number, style: LineStyle): string[] {
  const fits = (text: string) => measure(text, style.size, style.weight, style.spacing) <= width + 0.01;
  const lines: string[] = [];
  for (const paragraph of words.split('\n')) {
    let line = '';
    const close = () => {
      lines.push(line.trimEnd());
      line = '';
    };
    for (const piece of pieces(paragraph)) {
      if (piece === ' ' && line === '') continue;
      if (fits(line + piece)) {
        line += piece;
        continue;
      }
      if (line.trim()) close();
      if (piece === ' ') continue;
      for (const char of piece) {
        if (line && !fits(line + char)) close();
        line += char;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
