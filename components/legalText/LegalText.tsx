/*
 * Turns a legal text's list of blocks into an article, drawing the blocks in their given order and
 * choosing each element by the block's kind.
 */
import type { VNode } from 'preact';
import type { LegalBlock, LegalText as LegalContent } from '../../content/types';
import './legalText.css';

function Block({ block }: { block: LegalBlock }): VNode {
  // Only items and paragraphs use the indent; headings and salutations ignore it.
  const indent = block.indent ? ' indent' : '';
  switch (block.kind) {
    case 'heading':
      return <h2 class="legal-heading">{block.text}</h2>;
    case 'salutation':
      return <p class="legal-salutation">{block.text}</p>;
    case 'item':
      return <p class={`legal-item${indent}`}>{block.text}</p>;
    // Any kind not listed above is drawn as a paragraph, so its text still shows.
    default:
      return <p class={`legal-paragraph${indent}`}>{block.text}</p>;
  }
}

/** A legal text as a padded, scrolling column; the VIP agreement has its own section style. */
export function LegalText({ content, variant = 'plain' }: { content: LegalContent; variant?: 'plain' | 'vip' }): VNode {
  return (
    <article class={`legal-text legal-${variant}`}>
      {content.blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </article>
  );
}
