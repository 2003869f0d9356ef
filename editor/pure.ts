import { Component, type ComponentChildren } from 'preact';

/**
 * A component drawn again only when one of its props changed (by identity): a keystroke then
 * redraws the one text it changed, not every row and swatch of the editor.
 */
export function pure<P extends object>(render: (props: P) => ComponentChildren) {
  return class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const before = this.props as Record<string, unknown>;
      const after = next as Record<string, unknown>;
      return [...new Set([...Object.keys(before), ...Object.keys(after)])].some((k) => after[k] !== before[k]);
    }

    override render(props: P): ComponentChildren {
      return render(props);
    }
  };
}
