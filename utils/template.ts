// The template record's two shared actions: use it in the editor, and the tap guard around it.
import { getApp } from '../app/app';
import type { TemplateRecord, UserRecord } from '../app/records';
import { navigateTo } from '../runtime/api';
import { isOk, recordOf, Verify } from './api';
import { openLoginPrompt } from './loginPrompt';
import { temClickStatistics } from './statisticsEvents';

export type { TemplateRecord };

/** The list card's picture: the cover on iOS-labelled platforms, the thumbnail elsewhere. */
export function cardPicture(record: TemplateRecord, systemPlatform: string): string | undefined {
  return systemPlatform === 'ios' ? record.cover_url : record.thumbnail_url;
}

/** A template's pixel size from its `size` text ("1242x2208"); null when it names none. */
export function templateSize(size: unknown): { width: number; height: number } | null {
  const match = /^\s*(\d{1,5})\s*[x×*]\s*(\d{1,5})\s*$/i.exec(String(size ?? ''));
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The editor address of a catalogue template. */
export const editorPath = (templateId: string | number | undefined): string => `/pages/H5/H5?template_id=${templateId ?? ''}&system=1`;

function openEditor(templateId: string | number | undefined): void {
  navigateTo(editorPath(templateId)).catch((error: unknown) => getApp().platform.log.debug('editor did not open', error));
}

export interface TemplatePage {
  readonly key?: string;
  readonly data: Readonly<{ userInfo: UserRecord | null; itemClick?: boolean }>;
  setData(changes: {
    showLoginModal?: boolean;
    act?: string;
    clickedTemplateData?: TemplateRecord | null;
    templateData?: TemplateRecord | null;
    itemClick?: boolean;
  }): void;
}

/** Accepts a card tap unless one is being handled; the caller releases it when done. */
export function claimItemClick(page: TemplatePage): boolean {
  if (page.data.itemClick) return false;
  page.setData({ itemClick: true });
  return true;
}

export function releaseItemClick(page: TemplatePage): void {
  page.setData({ itemClick: false });
}

/** The direct use: report the tap, then the editor when signed in, else the login prompt. */
export function useTemplateDirect(page: TemplatePage, record: TemplateRecord, pagePath: string): void {
  temClickStatistics(pagePath, record.template_id, '', record.type);
  if (page.data.userInfo) openEditor(record.template_id);
  else openLoginPrompt(page, 'useTemp', record);
}

/**
 * The confirmed use: asks "/template/info" first. A refused or failed answer also closes the
 * loading indicator and releases the tap guard, so the page stays usable.
 */
export function userTemplateCallBack(page: TemplatePage, record: TemplateRecord | null | undefined): void {
  if (!record) return;
  const { platform } = getApp();
  const user = page.data.userInfo ?? getApp().user.current();
  const settle = (): void => {
    platform.ui.hideLoading();
    releaseItemClick(page);
  };
  Verify('/template/info', 'GET', { user_id: user?.id ?? '', designer_template_id: record.template_id ?? '' }).then(
    (answer) => {
      const data = isOk(answer) ? recordOf<TemplateRecord>(answer.data) : null;
      if (!data) {
        settle();
        return;
      }
      page.setData({ templateData: data });
      platform.ui.hideLoading();
      openEditor(data.template_id || data.id);
      releaseItemClick(page);
    },
    (error: unknown) => {
      platform.log.debug('template info failed', error);
      settle();
    },
  );
}
