import type { VNode } from 'preact';
import type { PageModule } from '../../runtime/navigator';
import { onPreventEvent } from '../../utils/common';
import definition, { type ProfilePage } from './personalcenter_tool';
import './personalcenter_tool.css';
import { CloseButton } from '../../components/closeButton/CloseButton';
import { PageState } from '../../components/pageState/PageState';

const NICK_NAME_MAX = 15;

function SignOutConfirmation({ page }: { page: ProfilePage }): VNode {
  const cancel = (): void => page.tureCloseLoginFun(false);
  return (
    <div class="tool-mask" onClick={cancel}>
      <div
        class="tool-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="tool-confirm-title"
        aria-describedby="tool-confirm-text"
        onClick={(event) => onPreventEvent(event)}
      >
        <CloseButton class="tool-confirm-close" onClick={cancel} />
        <h2 id="tool-confirm-title" class="tool-confirm-title">
          提示
        </h2>
        <p id="tool-confirm-text" class="tool-confirm-text">
          确定退出本次登录？
        </p>
        <div class="tool-confirm-buttons">
          <button type="button" class="tool-confirm-cancel hit-44" onClick={cancel}>
            取消
          </button>
          <button type="button" class="tool-confirm-ok hit-44" onClick={() => page.tureCloseLoginFun(true)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

// The fields fill in as the record arrives: the form itself stands in while it loads.
function ProfileView({ page }: { page: ProfilePage }): VNode {
  const form = <Profile page={page} />;
  return (
    <PageState status={page.data.pageStatus} skeleton={form} onRetry={page.loadUser}>
      {() => form}
    </PageState>
  );
}

function Profile({ page }: { page: ProfilePage }): VNode {
  const { toolInfo, isShowTips, isShowBox, isInsetApp } = page.data;
  return (
    <div class="tool">
      <div class="tool-rows">
        <button type="button" class="tool-row press-tint" aria-label="更换头像" onClick={page.editImage}>
          <span class="tool-label">头像</span>
          <img class="tool-avatar" src={toolInfo.imageUrl || '/static/images/ppp.png'} alt="" />
          <img class="tool-arrow" src="/static/images/right-angle.png" alt="" />
        </button>
        <label class="tool-row">
          <span class="tool-label">昵称</span>
          <input
            class="tool-input"
            type="text"
            value={toolInfo.nickName ?? ''}
            placeholder="请输入昵称"
            maxLength={NICK_NAME_MAX}
            onInput={(event) => page.inputedit(event.currentTarget.value)}
            onBlur={page.changeNameFun}
          />
          <img class="tool-arrow" src="/static/images/right-angle.png" alt="" />
        </label>
      </div>
      {isShowTips && (
        <p class="tool-tips" role="alert">
          昵称不能为空
        </p>
      )}
      {!isInsetApp && (
        <div class="tool-buttons">
          <button type="button" class="tool-switch hit-44" onClick={page.switchAccount}>
            切换账号
          </button>
          <button type="button" class="tool-signout hit-44" onClick={page.closeLoginFun}>
            退出登录
          </button>
        </div>
      )}
      {isShowBox && <SignOutConfirmation page={page} />}
    </div>
  );
}

const module: PageModule = { definition, View: ProfileView as PageModule['View'] };
export default module;
