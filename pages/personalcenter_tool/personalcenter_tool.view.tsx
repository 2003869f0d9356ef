/*
 * Draws the profile form for avatar, nickname and the account buttons, and passes each event to
 * the page definition. ProfileView wraps the form in PageState, which chooses by pageStatus
 * between the form and the error state. Everything visible comes from page.data, so an upload, a
 * validation message or the sign-out box appears when the definition sets its field.
 */
import type { VNode } from 'preact';
import { pageModule } from '../../runtime/navigator';
import definition, { type ProfilePage } from './personalcenter_tool';
import './personalcenter_tool.css';
import { ConfirmBox } from '../../components/dialog/ConfirmBox';
import { PageState } from '../../components/pageState/PageState';

/**
 * The browser applies this limit to typed text, counted before trimming and in UTF-16 units, so an
 * emoji may use two. A longer name set from a record is not cut.
 */
const NICK_NAME_MAX = 15;

/**
 * Both answers go to one method, told apart by the boolean; the close picture counts as
 * cancelling.
 */
function SignOutConfirmation({ page }: { page: ProfilePage }): VNode {
  return (
    <ConfirmBox
      role="alertdialog"
      title="提示"
      text="确定退出本次登录？"
      confirmText="确定"
      onConfirm={() => page.tureCloseLoginFun(true)}
      onCancel={() => page.tureCloseLoginFun(false)}
      closePicture
    />
  );
}

/** Over the picked photo while it is sent: how much has gone. */
function UploadProgress({ percent }: { percent: number }): VNode {
  // One number drives all three outputs: 50 gives a bar half as high, the text 50% and the
  // announced value. Nothing clamps it, so it must arrive between 0 and 100.
  return (
    <span class="tool-progress" role="progressbar" aria-label="头像上传中" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <span class="tool-progress-bar" style={{ height: `${percent}%` }} />
      <span class="tool-progress-text">{percent}%</span>
    </span>
  );
}

// The fields fill in as the record arrives: the form itself stands in while it loads.
function ProfileView({ page }: { page: ProfilePage }): VNode {
  const form = <Profile page={page} />;
  // The retry is wrapped so loadUser gets no argument. Any truthy value there would mean the
  // details are already shown, and the page would be marked ready without them.
  return (
    <PageState status={page.data.pageStatus} skeleton={form} onRetry={() => page.loadUser()}>
      {() => form}
    </PageState>
  );
}

function Profile({ page }: { page: ProfilePage }): VNode {
  // While upload is set its preview wins over the saved address; a null or empty address falls
  // back to the placeholder picture. Handlers such as editImage are passed bare although they use
  // this, so they rely on page methods being bound to the page.
  const { toolInfo, isShowTips, isShowBox, isInsetApp, upload } = page.data;
  return (
    <div class="tool">
      <div class="tool-rows">
        <button type="button" class="tool-row press-tint" aria-label="更换头像" aria-busy={!!upload} onClick={page.editImage}>
          <span class="tool-label">头像</span>
          <span class="tool-avatar-box">
            <img class="tool-avatar" src={upload?.preview ?? (toolInfo.imageUrl || '/static/images/ppp.png')} alt="" />
            {upload && <UploadProgress percent={upload.percent} />}
          </span>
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

export default pageModule(definition, ProfileView);
