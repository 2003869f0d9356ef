import type { VNode } from 'preact';
import { defineComponent } from '../../../../runtime/view';
import './deleteAlert.css';

/** The confirmation before the whole search history is cleared. */
export const DeleteAlert = defineComponent(
  {
    properties: {},
    data: {},
    events: {} as { closeDeleteAlert: undefined; deleteHistory: undefined },
    methods: {
      close() {
        this.triggerEvent('closeDeleteAlert');
      },
      confirm() {
        this.triggerEvent('deleteHistory');
      },
    },
  },
  ({ self }): VNode => (
    <div class="delete-alert-mask">
      <div class="delete-alert" role="dialog" aria-modal="true" aria-label="清空历史记录">
        <button type="button" class="delete-alert-close hit-44" aria-label="关闭" onClick={self.close}>
          <img src="/static/images/close-popup.png" alt="" />
        </button>
        <p class="delete-alert-text">确认清空全部历史记录？</p>
        <div class="delete-alert-buttons">
          <button type="button" class="delete-alert-cancel hit-44" onClick={self.close}>
            取消
          </button>
          <button type="button" class="delete-alert-confirm hit-44" onClick={self.confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  ),
);
