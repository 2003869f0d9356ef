/*
 * Names the texts of a document for the screen in two passes: one counts the texts of each role,
 * the next numbers them in document order.
 */
import type { DesignDocument, TextRole } from '../design';
import { textsOf } from './model';

const ROLE_NAMES: Record<TextRole, string> = {
  headline: '标题',
  subline: '副标题',
  button: '按钮文字',
  label: '标签',
  decoration: '装饰文字',
};

/** Each text's name on screen: its role, numbered when the role comes more than once. */
export function textLabels(doc: DesignDocument): Map<string, string> {
  const texts = textsOf(doc);
  const counts = new Map<TextRole, number>();
  for (const t of texts) counts.set(t.role, (counts.get(t.role) ?? 0) + 1);
  const seen = new Map<TextRole, number>();
  const labels = new Map<string, string>();
  for (const t of texts) {
    const n = (seen.get(t.role) ?? 0) + 1;
    seen.set(t.role, n);
    // Two labels become 标签 1 and 标签 2, while a lone headline stays 标题.
    labels.set(t.id, (counts.get(t.role) ?? 0) > 1 ? `${ROLE_NAMES[t.role]} ${n}` : ROLE_NAMES[t.role]);
  }
  return labels;
}
