/*
 * Draws the state views' pictures as SVG shapes. `StateDrawing` looks the requested name up in a
 * record and renders the component found there inside one shared `svg`, so every coordinate is in
 * its 120 by 110 viewBox. Each drawing starts with the shadow, because later shapes paint over
 * earlier ones.
 */
import type { VNode } from 'preact';
import { ACCENT } from '../../app/accent';

// Line drawings of the state views, inline so they show even when nothing else can load.

export type StatePicture = 'empty' | 'offline' | 'search';

const SOFT = '#EFECFF';
const INK = '#C9C2FF';

/** The soft shadow every drawing stands on. */
const Ground = (): VNode => <ellipse cx="60" cy="98" rx="40" ry="6" fill={SOFT} />;

/** A drawing's main shape: white, in the soft outline. */
const Outline = ({ d }: { d: string }): VNode => <path d={d} fill="#fff" stroke={INK} stroke-width="3" stroke-linejoin="round" />;

/**
 * The accent fold meets the outline's corners at (26,52) and (94,52): 26+10+48+10 and
 * 26+22+4+16+4+22 both give 94, so move them together.
 */
function Empty(): VNode {
  return (
    <>
      <Ground />
      <Outline d="M26 52l10-22h48l10 22v34a4 4 0 0 1-4 4H30a4 4 0 0 1-4-4z" />
      <path d="M26 52h22l4 9h16l4-9h22" fill="none" stroke={ACCENT} stroke-width="3" stroke-linejoin="round" />
      <path d="M50 18l3 6M60 14v7M70 18l-3 6" stroke={INK} stroke-width="3" stroke-linecap="round" />
    </>
  );
}

/**
 * The slash comes last so that it crosses the filled shape and the arcs.
 */
function Offline(): VNode {
  return (
    <>
      <Ground />
      <Outline d="M36 78a16 16 0 0 1-1-32 22 22 0 0 1 42-6 18 18 0 0 1 7 38z" />
      <path d="M46 60a20 20 0 0 1 28 0M53 67a10 10 0 0 1 14 0" fill="none" stroke={ACCENT} stroke-width="3" stroke-linecap="round" />
      <circle cx="60" cy="73" r="2.5" fill={ACCENT} />
      <path d="M34 34l52 52" stroke={ACCENT} stroke-width="3" stroke-linecap="round" />
    </>
  );
}

/**
 * The handle starts on the rim at 45 degrees: 24 × 0.707 ≈ 17, hence (54+17, 50+17) = (71,67).
 */
function Search(): VNode {
  return (
    <>
      <Ground />
      <circle cx="54" cy="50" r="24" fill="#fff" stroke={INK} stroke-width="3" />
      <path d="M71 67l16 16" stroke={ACCENT} stroke-width="5" stroke-linecap="round" />
      <path d="M44 50h20" stroke={ACCENT} stroke-width="3" stroke-linecap="round" />
    </>
  );
}

/**
 * Keyed by the union, so a new picture name without a drawing fails type checking.
 */
const DRAWINGS: Record<StatePicture, () => VNode> = { empty: Empty, offline: Offline, search: Search };

export function StateDrawing({ picture }: { picture: StatePicture }): VNode {
  // Capitalised because JSX reads a lower-case tag as an element name.
  const Drawing = DRAWINGS[picture];
  return (
    <svg class="page-state-picture" viewBox="0 0 120 110" width="120" height="110" aria-hidden="true" focusable="false">
      <Drawing />
    </svg>
  );
}
