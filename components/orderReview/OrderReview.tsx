import type { VNode } from 'preact';
import { Modal } from '../dialog/Modal';
import { SkeletonBox } from '../pageState/Skeleton';
import './orderReview.css';

export const REVIEW_TITLE = '确认订单';
export const CONFIRM_TEXT = '确认支付';
export const PRICE_FAILED = '价格获取失败，请稍后重试';

export interface OrderReviewContent {
  /** What is bought, line by line: label and value. */
  lines: ReadonlyArray<readonly [string, string]>;
  /** The amount to pay in yuan; null while the service is asked for it. */
  yuan: string | null;
  /** The service could not say the amount: nothing may be paid. */
  failed: boolean;
  /** What the purchase does to a running membership. */
  note: string;
}

/** What the user is about to pay for, and the one way on to paying it. */
export function OrderReview({
  review,
  onConfirm,
  onClose,
}: {
  review: OrderReviewContent;
  onConfirm: () => void;
  onClose: () => void;
}): VNode {
  const ready = review.yuan !== null && !review.failed;
  return (
    <Modal name={{ id: 'order-review-title' }} onClose={onClose} onMask={onClose} sheet close="corner" boxClass="order-review">
      <h2 id="order-review-title" class="dialog-title">
        {REVIEW_TITLE}
      </h2>
      <dl class="order-review-lines">
        {review.lines.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <div class="order-review-amount">
          <dt>应付金额</dt>
          <dd aria-live="polite">
            {review.failed ? (
              <span role="alert">{PRICE_FAILED}</span>
            ) : review.yuan === null ? (
              <SkeletonBox width="calc(var(--rpx) * 160)" height="calc(var(--rpx) * 40)" radius={6} />
            ) : (
              `¥${review.yuan}`
            )}
          </dd>
        </div>
      </dl>
      <p class="dialog-text order-review-note">{review.note}</p>
      <div class="dialog-buttons">
        <button type="button" class="dialog-button primary" disabled={!ready} onClick={onConfirm}>
          {CONFIRM_TEXT}
        </button>
      </div>
    </Modal>
  );
}
