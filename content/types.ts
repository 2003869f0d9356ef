/** One rendered unit of a legal text; pages map each kind to its own style. */
export type LegalBlockKind = 'salutation' | 'heading' | 'paragraph' | 'item';

export interface LegalBlock {
  kind: LegalBlockKind;
  /** Shown as is; numbering is part of the text. */
  text: string;
  /** Indent the first line by two characters. */
  indent?: boolean;
}

export interface LegalText {
  blocks: LegalBlock[];
}
