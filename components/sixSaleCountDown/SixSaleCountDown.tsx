import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { defineComponent } from '../../runtime/view';
import { timeCountDown, ZERO_DISPLAY, type CountdownDisplay } from '../../utils/countdown';
import './sixSaleCountDown.css';

/** The super-renewal countdown of the purchase page: towards the global offer end, then "endCallback". */
export const SixSaleCountDown = defineComponent(
  {
    properties: {},
    data: { timer: { ...ZERO_DISPLAY } as CountdownDisplay, startedTimer: null as number | null },
    events: {} as { endCallback: undefined },
    attached() {
      const { globalData } = getApp();
      timeCountDown(this, globalData.sixSaleEndDate ?? '');
      this.setData({ startedTimer: globalData.countDown });
    },
    // The shared countdown is this widget's only while it is the one it started.
    detached() {
      const { globalData, platform } = getApp();
      if (this.data.startedTimer === null || globalData.countDown !== this.data.startedTimer) return;
      platform.timers.clearInterval(globalData.countDown);
      globalData.countDown = null;
    },
    methods: {
      endCallback() {
        this.triggerEvent('endCallback');
      },
    },
  },
  ({ self }): VNode => {
    const { h, m, s, ms } = self.data.timer;
    return (
      <span class="six-sale-countdown" role="timer" aria-label="超级续费剩余时间">
        <span class="six-sale-digit">{h}</span>:<span class="six-sale-digit">{m}</span>:
        <span class="six-sale-digit">{s}</span>:<span class="six-sale-digit">{ms}</span>
      </span>
    );
  },
);
