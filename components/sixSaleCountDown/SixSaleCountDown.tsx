import type { VNode } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import { useLatest, useOwnedTimers } from '../../runtime/view';
import { timeCountDown, ZERO_DISPLAY, type CountdownDisplay } from '../../utils/countdown';
import './sixSaleCountDown.css';

export interface SixSaleCountDownProps {
  onEndCallback?: () => void;
}

/** The super-renewal countdown of the purchase page: towards the global offer end, then "endCallback". */
export function SixSaleCountDown({ onEndCallback }: SixSaleCountDownProps): VNode {
  const [timer, setTimer] = useState<CountdownDisplay>({ ...ZERO_DISPLAY });
  const ended = useLatest(onEndCallback);
  // Runs on the widget's own timers: it stops when the widget leaves the screen.
  const timers = useOwnedTimers();
  useLayoutEffect(() => {
    const widget = {
      timers,
      setData: (changes: { timer?: CountdownDisplay }) => changes.timer && setTimer(changes.timer),
      endCallback: () => ended.current?.(),
    };
    timeCountDown(widget, getApp().offer.end() ?? '');
  }, [timers, ended]);
  const { hours: h, minutes: m, seconds: s } = timer;
  return (
    <span class="six-sale-countdown" role="timer" aria-label="超级续费剩余时间">
      <span class="six-sale-digit">{h}</span>:<span class="six-sale-digit">{m}</span>:<span class="six-sale-digit">{s}</span>
    </span>
  );
}
