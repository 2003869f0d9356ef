/*
 * Shows a confirmation box and turns its two answers into events, closeDeleteAlert and
 * deleteHistory. It neither removes the stored history nor hides itself, so the page that renders
 * it has to handle both events.
 */
import type { VNode } from 'preact';
import { ConfirmBox } from '../../../../components/dialog/ConfirmBox';
import { defineComponent } from '../../../../runtime/view';

/** The confirmation before the whole search history is cleared; the mask holds still. */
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
    <ConfirmBox text="确认清空全部历史记录？" confirmText="确定" onConfirm={self.confirm} onCancel={self.close} closePicture maskStill />
  ),
);
