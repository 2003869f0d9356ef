// The entry page names the largest picture it shows first, for each kind of user: the service
// writes it into the document's head, so a slow network starts on it before anything else.
import type { DataRecord } from '../runtime/setData';

/** A picture as the screen asks for it: the browser takes the width the screen needs. */
export interface PictureSource {
  src: string;
  srcset: string;
  sizes: string;
}

/** By the page's state once drawn and the user's status (null: signed out). */
export type FirstPictureOf = (data: DataRecord, status: number | null) => PictureSource | null;

const byRoute = new Map<string, FirstPictureOf>();

export const nameFirstPicture = (route: string, of: FirstPictureOf): void => void byRoute.set(route, of);

export const firstPictureOf = (route: string): FirstPictureOf | undefined => byRoute.get(route);
