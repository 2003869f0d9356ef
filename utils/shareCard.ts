// Mini-program share cards: one message shape, one failure dialog.
import { getApp } from '../app/app';
import type { ShareMessage } from '../platform/types';
import { formatUrl } from '../runtime/url';

export interface CardContent {
  title: string;
  /** The card picture. */
  imageUrl: string;
  /** The mini program's page the card opens; its home page when absent. */
  page?: string;
  /** Query of that page, in the order the mini program reads it. */
  query: ReadonlyArray<readonly [name: string, value: string | number]>;
}

const HOME = '/pages/index/index';

/** The card's path into the mini program; values go as they are, as the mini program reads them. */
export const sharePathOf = (query: CardContent['query'], page = HOME): string =>
  `${page}?${query.map(([name, value]) => `${name}=${String(value)}`).join('&')}`;

/**
 * The same page and query as the web app's own address. Each value is encoded whole, so the page
 * receives exactly the texts the mini program would, and none can add a parameter or a route.
 */
export function webLinkOf(query: CardContent['query'], page = HOME): string {
  const texts = Object.fromEntries(query.map(([name, value]) => [name, String(value)]));
  return `${getApp().config.appUrl}/#${formatUrl(page.replace(/^\/+/, ''), texts)}`;
}

export function miniProgramCard({ title, imageUrl, page, query }: CardContent): ShareMessage {
  const { config } = getApp();
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl,
    href: webLinkOf(query, page),
    miniProgram: {
      id: config.miniProgramId,
      path: sharePathOf(query, page),
      type: config.miniProgramType,
      webUrl: config.h5WebUrl,
    },
  };
}

/** Sends the card to a chat; a failure shows its record as JSON. Any loading indicator closes. */
export async function sendShareCard(content: CardContent): Promise<void> {
  const { platform } = getApp();
  const outcome = await platform.wechat.share(miniProgramCard(content));
  platform.ui.hideLoading();
  if (!outcome.ok) void platform.ui.showModal({ content: JSON.stringify(outcome.failure), showCancel: false });
}
