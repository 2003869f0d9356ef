/*
 * Puts a list page's two popups over it, deciding from the host's data which are mounted and
 * wiring their events to the host's methods.
 */
import type { VNode } from 'preact';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { LoginAlert, TemplateAlert } from '../lazy/overlays';
import { isInsetApp } from '../../utils/device';

/** A template list page: what its preview popup and login prompt read and call. */
export interface ListOverlayHost {
  readonly route: string;
  readonly data: Readonly<{
    isShowTemplateAlert: boolean;
    templateData: TemplateRecord | null;
    userInfo: UserRecord | null;
    showLoginModal?: boolean;
  }>;
  /**
   * These methods are handed on as bare references, so a host whose methods use `this` must have
   * them bound.
   */
  closeTemplateAlert(): void;
  collectCallBack(record: TemplateRecord): void;
  userTemplateHandler(record: TemplateRecord): void;
  /**
   * A host without this method gets no login prompt, even with `showLoginModal` true.
   */
  closeLoginAlert?(): void;
}

/** The preview popup and the login prompt. */
export function ListOverlays({ host }: { host: ListOverlayHost }): VNode {
  const d = host.data;
  // The preview needs both its flag and a record, so a flag set while `templateData` is null shows
  // nothing.
  return (
    <>
      {d.isShowTemplateAlert && d.templateData && (
        <TemplateAlert
          templateData={d.templateData}
          userInfo={d.userInfo}
          pagePath={host.route}
          isInsetApp={isInsetApp()}
          onCloseTemplateAlert={host.closeTemplateAlert}
          onCollectCallBack={host.collectCallBack}
          onUseTemplate={host.userTemplateHandler}
        />
      )}
      {d.showLoginModal && host.closeLoginAlert && <LoginAlert onCloseLoginAlert={host.closeLoginAlert} />}
    </>
  );
}
