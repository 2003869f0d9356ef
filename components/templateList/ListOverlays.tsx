import type { VNode } from 'preact';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { BackTop } from '../backTop/BackTop';
import { LoginAlert } from '../loginAlert/LoginAlert';
import { TemplateAlert } from '../templateAlert/TemplateAlert';
import { isInsetApp } from '../../utils/device';

/** A template list page with its own scroll area: what its floating controls read and call. */
export interface ListOverlayHost {
  readonly route: string;
  readonly data: Readonly<{
    toTopFlag: boolean;
    isShowTemplateAlert: boolean;
    templateData: TemplateRecord | null;
    userInfo: UserRecord | null;
    showLoginModal: boolean;
  }>;
  closeTemplateAlert(): void;
  collectCallBack(record: TemplateRecord): void;
  userTemplateHandler(record: TemplateRecord): void;
  closeLoginAlert(): void;
}

/** Back-to-top (moving the host's own area through `onToTop`), the preview popup, the login prompt. */
export function ListOverlays({ host, onToTop }: { host: ListOverlayHost; onToTop: () => void }): VNode {
  const d = host.data;
  return (
    <>
      {d.toTopFlag && <BackTop onToTop={onToTop} />}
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
      {d.showLoginModal && <LoginAlert onCloseLoginAlert={host.closeLoginAlert} />}
    </>
  );
}
