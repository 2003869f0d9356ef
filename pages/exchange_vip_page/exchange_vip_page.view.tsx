import type { VNode } from 'preact';
import { pageModule } from '../../runtime/navigator';
import { onPreventEvent } from '../../utils/common';
import definition, { OUTCOMES, type ExchangeOutcome, type ExchangeVipPage } from './exchange_vip_page';
import './exchange_vip_page.css';
import { CloseButton } from '../../components/closeButton/CloseButton';

function ResultDialog({ page, outcome }: { page: ExchangeVipPage; outcome: ExchangeOutcome }): VNode {
  const text = OUTCOMES[outcome];
  return (
    <div class="exchange-mask" onClick={page.closeDialog}>
      <div class="exchange-dialog" role="dialog" aria-modal="true" aria-label={text.top} onClick={onPreventEvent}>
        <img class="exchange-dialog-picture" src={`/static/images/${text.picture}`} alt="" />
        <p class="exchange-dialog-top">{text.top}</p>
        {text.bottom && <p class="exchange-dialog-bottom">{text.bottom}</p>}
        <button type="button" class="exchange-dialog-button hit-44" onClick={outcome === 1 ? page.goToIndexFun : page.closeDialog}>
          {text.button}
        </button>
      </div>
      <CloseButton class="exchange-dialog-close" onClick={page.closeDialog} />
    </div>
  );
}

function ExchangeVipView({ page }: { page: ExchangeVipPage }): VNode {
  const { data } = page;
  return (
    <div class="exchange">
      <h1 class="exchange-title">兑换VIP会员</h1>
      <div class="exchange-field">
        <input
          class="exchange-input"
          type="text"
          placeholder="请输入会员兑换码"
          aria-label="会员兑换码"
          autocomplete="off"
          autocapitalize="characters"
          value={data.exchange_num ?? ''}
          onInput={(event) => page.editFun((event.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="exchange-paste" onClick={page.controlVFun}>
          粘贴
        </button>
      </div>
      <button
        type="button"
        class={`exchange-button hit-44${data.isExchange ? ' is-enabled' : ''}`}
        aria-disabled={!data.isExchange}
        onClick={page.echangeVipBtnFun}
      >
        兑换
      </button>
      {data.isShowDialog && data.dialogType !== null && <ResultDialog page={page} outcome={data.dialogType} />}
    </div>
  );
}

export default pageModule(definition, ExchangeVipView);
