import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { defineComponent } from '../../runtime/view';
import { timeCountDown, ZERO_DISPLAY, type CountdownDisplay } from '../../utils/countdown';
import './sixSaleCountDown.css';

/** The super-renewal countdown of the purchase page: towards the global offer end, then "endCallback". */
export const SixSaleCountDown = defineComponent(
  {
    properties: {},
    data: { timer: { ...ZERO_DISPLAY } as CountdownDisplay },
    events: {} as { endCallback: undefined },
    // Runs on the widget's own timers: it stops when the widget leaves the screen.
    attached() {
      timeCountDown(this, getApp().globalData.sixSaleEndDate ?? '');
    },
    methods: {
      endCallback() {
        this.triggerEvent('endCallback');
      },
    },
  },
  ({ self }): VNode => {
    const { hours: h, minutes: m, seconds: s } = self.data.timer;
    return (
      <span class="six-sale-countdown" role="timer" aria-label="超级续费剩余时间">
        <span class="six-sale-digit">{h}</span>:<span class="six-sale-digit">{m}</span>:<span class="six-sale-digit">{s}</span>
      </span>
    );
  },
);
