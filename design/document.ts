/**
 * A design document: what a template's or a design's picture shows, as data. The editor changes
 * it, the service stores it, and both draw it with the same drawing (./draw).
 */

/** The document format written today; older ones are brought up by ./migrate. */
export const DOCUMENT_VERSION = 2;

export type PaletteId = 'violet' | 'coral' | 'teal' | 'navy' | 'festive' | 'tech' | 'sky' | 'blush' | 'retro' | 'mint' | 'sunset' | 'jade';

export type LayoutStyleId = 'sun' | 'blob' | 'card' | 'band' | 'arch' | 'frame' | 'split' | 'slant' | 'banner' | 'long';

export type TextRole = 'headline' | 'subline' | 'button' | 'label' | 'decoration';

export type TextAlign = 'start' | 'middle' | 'end';

/** A colour as "#RRGGBB". */
export type Colour = string;

export interface TextElement {
  kind: 'text';
  /** Stable within its document: the editor's selection and history name elements by it. */
  id: string;
  role: TextRole;
  words: string;
  colour: Colour;
  /** Font size in canvas pixels. */
  size: number;
  /** Top-left corner of the text's box, in canvas pixels. */
  x: number;
  y: number;
  /** The box's width: lines break to fit it. Its height follows from the lines (./layout). */
  width: number;
  align: TextAlign;
  hidden: boolean;
  /** Placed by hand (dragged): the layout keeps it where it is, at its size, and stacks nothing under it (./flow). */
  pinned: boolean;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PhotoElement {
  kind: 'photo';
  id: string;
  /** Where the photo shows; the photo covers it and is clipped to it. */
  frame: Frame;
  /** The uploaded photo's address ("/files/uploads/…"), or null for an empty slot. */
  src: string | null;
  /** 1 covers the frame exactly; larger zooms in (at most MAX_PHOTO_SCALE). */
  scale: number;
  /** The photo's centre, moved from the frame's centre, in canvas pixels. */
  offsetX: number;
  offsetY: number;
  hidden: boolean;
}

export type DesignElement = TextElement | PhotoElement;

export interface Canvas {
  width: number;
  height: number;
}

export interface DesignDocument {
  version: number;
  canvas: Canvas;
  /** The colour of the canvas's ground; the style draws its shapes over it. */
  background: Colour;
  palette: PaletteId;
  style: LayoutStyleId;
  /** Places the style's ornaments (sparkles, confetti); kept so a picture never changes by itself. */
  seed: number;
  /** Draws a code block where the style has room for one (the QR-code formats). */
  code: boolean;
  /** Drawn in this order: later elements lie on top. */
  elements: DesignElement[];
}

/** Bounds every stored document keeps; the service refuses documents beyond them. */
export const LIMITS = {
  maxBytes: 64 * 1024,
  maxTexts: 24,
  maxPhotos: 1,
  maxWords: 200,
  minCanvas: 100,
  maxCanvas: 5000,
  minTextSize: 6,
  maxTextSize: 600,
  maxPhotoScale: 5,
  /** How far outside the canvas a place may lie, as a share of the canvas's side. */
  outside: 0.5,
} as const;

export interface PaletteInfo {
  id: PaletteId;
  name: string;
}

export interface LayoutStyleInfo {
  id: LayoutStyleId;
  name: string;
}
