import { getApp } from '../app/app';

/**
 * A page's catch handler for a step it gets over on its own (a page that did not open, an answer
 * the screen already shows as failed): `.catch(log('/team/members failed'))`, where
 * `const log = pageLogger('member')`. Debug only: what the user needs to know is on the screen.
 */
export function pageLogger(page: string): (what: string) => (error: unknown) => void {
  return (what) => (error) => getApp().platform.log.debug(`${page}: ${what}`, error);
}
