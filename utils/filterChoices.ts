// The industries and styles of the template filter panel.
import { getApp } from '../app/app';
import { Get, isOk, listOf, recordOf } from './api';

/** An industry or a style of the filter panel. */
export interface Choice {
  id: number | string;
  name: string;
}

export interface FilterChoices {
  industry: Choice[];
  style: Choice[];
}

/** The industries and styles of the filter panel; null when they could not be loaded. */
export async function loadFilterChoices(): Promise<FilterChoices | null> {
  try {
    const answer = await Get('/template_class');
    const data = recordOf<Record<string, unknown>>(answer.data);
    if (!isOk(answer) || !data) return null;
    return { industry: listOf<Choice>(data.industry), style: listOf<Choice>(data.style) };
  } catch (error) {
    getApp().platform.log.debug('/template_class failed', error);
    return null;
  }
}

/** Ids of the panel and the type bar arrive as numbers or texts; "0" and 0 are the same choice. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);
