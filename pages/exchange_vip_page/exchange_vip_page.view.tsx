/*
 * Draws the code field with its paste and exchange buttons, and the result dialog once the page's
 * data holds an outcome. Input and taps go to the page's methods, whose data changes bring the
 * next render.
 */
import type { VNode } from 'preact';
import { pageModule } from '../../runtime/navigator';
import definition, { OUTCOMES, type ExchangeOutcome, type ExchangeVipPage } from './exchange_vip_page';
import './exchange_vip_page.css';
import { Modal } from '../../components/dialog/Modal';

/**
 * The Modal is named by the id of the top line, so the two ids must stay equal. Mask, close
 * control and refusal button all run closeDialog, which frees the exchange lock; for outcome 1 the
 * button leads to the home tab instead.
 */
function ResultDialog({ page, outcome }: { page: ExchangeVipPage; outcome: ExchangeOutcome }): VNode {
  const text = OUTCOMES[outcome];
  return (
    <Modal name={{ id: 'exchange-dialog-top' }} onClose={page.closeDialog} onMask={page.closeDialog} close="below">
      <img class="exchange-dialog-picture" src={`/static/images/${text.picture}`} alt="" />
      <p id="exchange-dialog-top" class="dialog-title exchange-dialog-top">
        {text.top}
      </p>
      {text.bottom && <p class="dialog-text exchange-dialog-bottom">{text.bottom}</p>}
      <div class="dialog-buttons">
        <button type="button" class="dialog-button primary" onClick={outcome === 1 ? page.goToIndexFun : page.closeDialog}>
          {text.button}
        </button>
      </div>
    </Modal>
  );
}

/**
 * The exchange button is greyed through aria-disabled alone, so clicks still arrive and
 * echangeVipBtnFun itself turns them away.
 */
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
