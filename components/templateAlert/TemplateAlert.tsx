import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { useLatest } from '../../runtime/view';
import { sendShareCard } from '../../utils/shareCard';
import { toggleCollect } from '../../utils/collect';
import { templateCard } from '../../utils/templateShare';
import { templateSize } from '../../utils/template';
import { Modal } from '../dialog/Modal';
import { collectTitle, isVipTemplate } from '../myCollect/picture';
import './templateAlert.css';

const LONG_PICTURE = 80;
const EMPTY: TemplateRecord = { id: 0 };

const coverOf = (record: TemplateRecord): string => record.cover_url || record.template?.cover_url || '';
const isTall = (record: TemplateRecord): boolean => [record.type, record.template?.type].some((type) => Number(type) === LONG_PICTURE);

/** "1242 × 2208 px" from the record's (or the wrapped template's) size; empty when it names none. */
export function sizeText(record: TemplateRecord): string {
  const pixels = templateSize(record.size ?? record.template?.size);
  return pixels ? `${pixels.width} × ${pixels.height} px` : '';
}

const isVip = (record: TemplateRecord): boolean => isVipTemplate(record) || (record.template ? isVipTemplate(record.template) : false);

export interface TemplateAlertProps {
  templateData?: TemplateRecord;
  userInfo?: UserRecord | null;
  pagePath?: string;
  isInsetApp?: boolean;
  onCloseTemplateAlert?: () => void;
  onCollectCallBack?: (record: TemplateRecord) => void;
  onUseTemplate?: (record: TemplateRecord) => void;
}

/** The preview popup: the cover large with its name and size, use it, collect or uncollect, share to a chat, close. */
export function TemplateAlert(props: TemplateAlertProps): VNode {
  const given = props.templateData ?? EMPTY;
  // The record as the last collect answer left it, for the record it was given.
  const [turned, setTurned] = useState<{ of: TemplateRecord; record: TemplateRecord } | null>(null);
  /** A long picture was scrolled: its "scroll for more" cue has done its job. */
  const [scrolled, setScrolled] = useState(false);
  // Also after the popup closed: the host's list follows the favourites.
  const host = useLatest(props);
  const record = turned && turned.of === given ? turned.record : given;
  const close = (): void => host.current.onCloseTemplateAlert?.();
  const collect = (): void => {
    void toggleCollect(record).then((outcome) => {
      if (outcome.kind === 'unchanged') return;
      setTurned({ of: given, record: outcome.record });
      // The host's record is its own: an "already collected" answer reaches it the same way, only
      // without a toast, so the popup opened on it again reads "已收藏".
      host.current.onCollectCallBack?.(outcome.record);
      if (outcome.kind === 'turned') getApp().platform.ui.showToast({ title: outcome.message, icon: 'none' });
    });
  };
  /** The host opens it as a card tap would (its team checks included); the popup goes first. */
  const use = (): void => {
    close();
    host.current.onUseTemplate?.(record);
  };
  const share = (): void => {
    void sendShareCard(templateCard(record, getApp().user.current()));
  };
  const cover = coverOf(record);
  const tall = isTall(record);
  const size = sizeText(record);
  return (
    <Modal
      name="模板预览"
      onClose={close}
      onMask={close}
      close="corner"
      closeClass="template-alert-close"
      class="template-alert"
      boxClass={`template-alert-box${tall ? ' template-alert-tall' : ''}`}
    >
      {/* A poster shows whole; only a long picture scrolls, and says so until it is scrolled. */}
      <div class="template-alert-cover" tabIndex={tall ? 0 : undefined} onScroll={tall ? () => setScrolled(true) : undefined}>
        {cover && <img src={cover} alt={String(record.name ?? record.template?.name ?? '')} />}
      </div>
      {tall && !scrolled && (
        <p class="template-alert-cue" aria-hidden="true">
          上滑查看完整长图
        </p>
      )}
      <div class="template-alert-info">
        <p class="template-alert-name">
          <span class="template-alert-title">{collectTitle(record) || '未命名模板'}</span>
          {isVip(record) && <img class="template-alert-vip" src="/static/images/vip.png" alt="VIP" />}
        </p>
        {size && <p class="template-alert-size">{size}</p>}
      </div>
      <div class="template-alert-actions">
        <button type="button" class="template-alert-action press-tint" onClick={collect}>
          <img src={record.is_collect ? '/static/images/heart-filled.png' : '/static/images/heart-empty.png'} alt="" />
          {record.is_collect ? '已收藏' : '收藏'}
        </button>
        {!props.isInsetApp && (
          <button type="button" class="template-alert-action press-tint" onClick={share}>
            <img src="/static/images/share.png" alt="" />
            分享
          </button>
        )}
        <button type="button" class="template-alert-use button-primary" onClick={use}>
          使用此模板
        </button>
      </div>
    </Modal>
  );
}
