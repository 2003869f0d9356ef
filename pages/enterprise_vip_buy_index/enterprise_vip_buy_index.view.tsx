/*
 * Renders the enterprise purchase page from the state in page.data and sends each tap back to a
 * method of the page, which changes that state. The highlighted index isActive ties the sections
 * together: it marks a tile, picks the list of rights and, with the user's own edition, decides
 * the buttons. Buying leads from the bar to the order summary, by way of the seat calculator for
 * the advanced edition. Page methods are often handed over bare as click handlers, so they must
 * work without being called on page.
 */
import type { VNode } from 'preact';
import { ChosenMark } from '../../components/chosenMark/ChosenMark';
import { getApp, remotePicture } from '../../app/app';
import { ContactDialog } from '../../components/contactDialog/ContactDialog';
import { EnterpriseMarketing } from '../../components/enterpriseMarketing/EnterpriseMarketing';
import { LoginAlert } from '../../components/loginAlert/LoginAlert';
import { pageModule } from '../../runtime/navigator';
import { PageState } from '../../components/pageState/PageState';
import definition, {
  AGREEMENT_PAGE,
  barButtons,
  FLAGSHIP,
  SEAT_STEP,
  type BarButton,
  type EditionRecord,
  type EnterpriseBuyPage,
} from './enterprise_vip_buy_index';
import './enterprise_vip_buy_index.css';
import { Modal } from '../../components/dialog/Modal';
import { OrderReview } from '../../components/orderReview/OrderReview';

/**
 * The keys are the service's vip_level values, unlike the tables further down, which use the tile
 * index. A level outside 7 to 9 is shown as the flagship on the user's card.
 */
const EDITION_LABELS: Record<number, string> = { 7: '标准版 ', 8: '协作版', 9: '高级协作版' };

/**
 * This list is complete as it stands, with its own member and storage entries. Each label is also
 * a key of RIGHT_ICONS, so a changed spelling needs the same change there.
 */
const STANDARD_RIGHTS = [
  '1位成员',
  '5G存储空间',
  '5倍速下载',
  '全场模板',
  '全部素材',
  '商用字体',
  '下载无水印',
  '企业发票',
  '全部客服',
  'PC同享',
];
/**
 * Shared by the editions at index 1, 2 and 3. The empty second entry holds the place of the
 * storage right, which differs between them and is filled in by rightsOf.
 */
const TEAM_RIGHTS = [
  '团队协作',
  '',
  '10倍速下载',
  '团队共享模板',
  '团队共享素材',
  '品牌LOGO共享',
  '品牌字体共享',
  '品牌颜色共享',
  '全场模板',
  '全体素材',
  '商用字体',
  '下载无水印',
  '企业发票',
  '全天客服',
  'PC同享',
];
/**
 * Keyed by tile index, not by vip_level: 1 is the collaboration edition, 2 the advanced one and 3
 * the flagship.
 */
const MEMBERS_LABEL: Record<number, string> = { 1: '成员1-5', 2: '成员10人及以上', 3: '成员可定制' };
const STORAGE_LABEL: Record<number, string> = { 1: '10G储存空间', 2: '100G储存空间', 3: '可定制存储空间' };

/** Each right's picture by its meaning, so that a right shows the same one in every edition. */
const RIGHT_ICONS: Record<string, string> = {
  '1位成员': 'Group01.png',
  '成员1-5': 'Group01.png',
  成员10人及以上: 'Group01.png',
  成员可定制: 'Group01.png',
  '5G存储空间': 'Group02.png',
  '10G储存空间': 'Group02.png',
  '100G储存空间': 'Group02.png',
  可定制存储空间: 'Group02.png',
  '5倍速下载': 'Group03.png',
  '10倍速下载': 'Group03.png',
  全场模板: 'Group04.png',
  全部素材: 'Group05.png',
  全体素材: 'Group05.png',
  商用字体: 'Group06.png',
  下载无水印: 'Group07.png',
  企业发票: 'Group08.png',
  全部客服: 'Group09.png',
  全天客服: 'Group09.png',
  PC同享: 'Group10.png',
  团队协作: 'Group11.png',
  团队共享模板: 'Group12.png',
  团队共享素材: 'Group13.png',
  品牌LOGO共享: 'Group14.png',
  品牌字体共享: 'Group15.png',
  品牌颜色共享: 'Group16.png',
};

/**
 * A label missing from the table gives an empty file name instead of an error, so a new right
 * needs its entry there to get a picture.
 */
export const rightIcon = (label: string): string => RIGHT_ICONS[label] ?? '';

/** The rights of the highlighted edition, in order. */
export function rightsOf(isActive: number): string[] {
  if (isActive === 0) return STANDARD_RIGHTS;
  // The gap in the pattern skips the empty second entry. For index 1 the result starts with
  // "成员1-5", "团队协作", "10G储存空间" and "10倍速下载", then goes on with the shared rights.
  const [team, , ...rest] = TEAM_RIGHTS;
  return [MEMBERS_LABEL[isActive] ?? '', team ?? '', STORAGE_LABEL[isActive] ?? '', ...rest];
}

/**
 * The count is compared as a number because the service may send it as text. 1 gives "1人可用", 5
 * gives "1-5人可用", and other counts read as a lower bound, such as "10人以上可用".
 */
export const membersText = (members: number | string): string =>
  Number(members) === 1 ? '1人可用' : Number(members) === 5 ? '1-5人可用' : `${members}人以上可用`;

function UserCard({ page }: { page: EnterpriseBuyPage }): VNode {
  const user = page.data.userInfo;
  // Both the flag and the record are needed before an edition and its end date are shown.
  // Otherwise the card says that none is open, or asks a missing user to log in.
  const company = user?.is_company ? user.vip_company : null;
  return (
    <section class="ent-buy-card" style={{ backgroundImage: 'url(/static/images/enterprise_vip_top_card_new.png)' }}>
      <img class="ent-buy-avatar" src={user && user.image_url ? user.image_url : '/static/images/eicon.png'} alt="" />
      <div>
        <p class="ent-buy-name">{user ? user.nick_name : '未登录'}</p>
        {company ? (
          <p class="ent-buy-state">
            {EDITION_LABELS[Number(company.level)] ?? '企业旗舰版'}
            {company.end_date}
          </p>
        ) : (
          <p class="ent-buy-state">{user ? '还未开通企业会员' : '登录后开通企业会员'}</p>
        )}
      </div>
      {!user && <button type="button" class="ent-buy-card-login" aria-label="登录" onClick={page.openLogin} />}
    </section>
  );
}

/**
 * The index is the edition's position in the service's list and serves both to look it up and to
 * highlight it. The list must therefore arrive as standard, collaboration, advanced, the order
 * that editionIndexOf and ADVANCED count on.
 */
function Tile({ edition, index, page }: { edition: EditionRecord; index: number; page: EnterpriseBuyPage }): VNode {
  const active = page.data.isActive === index;
  return (
    <button
      type="button"
      class={`ent-buy-tile${active ? ' is-active' : ''}`}
      aria-pressed={active}
      onClick={() => page.chooseEdition(index)}
    >
      {active && <ChosenMark />}
      <span class="ent-buy-tile-name">
        {edition.name}
        <em>立减¥{edition.discount}</em>
      </span>
      <span class="ent-buy-tile-members">{membersText(edition.members)}</span>
      <span class="ent-buy-tile-price">
        ¥{edition.price}
        <small>/年</small>
      </span>
      {Number(edition.vip_level) < 9 && <span class="ent-buy-tile-old">原价¥{edition.cost_price}</span>}
    </button>
  );
}

function Editions({ page }: { page: EnterpriseBuyPage }): VNode {
  // priceModelDefault is null until the first good answer, and then only the flagship tile is
  // drawn. A later failed reload leaves the loaded tiles and their status alone, so the failure
  // notice is for a page that has no prices yet.
  const { priceModelDefault, isActive, editionsStatus } = page.data;
  return (
    <section class="ent-buy-editions" aria-label="企业版本">
      {(priceModelDefault ?? []).map((edition, index) => (
        <Tile key={String(edition.vip_level)} edition={edition} index={index} page={page} />
      ))}
      <button
        type="button"
        class={`ent-buy-tile${isActive === FLAGSHIP ? ' is-active' : ''}`}
        aria-pressed={isActive === FLAGSHIP}
        onClick={page.chooseFlagship}
      >
        {isActive === FLAGSHIP && <ChosenMark />}
        <span class="ent-buy-tile-name">旗舰版</span>
        <span class="ent-buy-tile-members">成员数量可定制</span>
        <span class="ent-buy-tile-price">联系顾问</span>
        <span class="ent-buy-tile-old">获取专业支持</span>
      </button>
      {/* The tiles stand in for the editions while they load. */}
      <PageState status={editionsStatus} skeleton={null} onRetry={page.getPrice} failedClass="ent-buy-failed">
        {() => null}
      </PageState>
    </section>
  );
}

/**
 * The heading comes from activeDesc and the list from isActive. chooseEdition and chooseFlagship
 * set both in one call, so a tap changes them together. Labels serve as keys and must not repeat
 * within one list.
 */
function Rights({ page }: { page: EnterpriseBuyPage }): VNode {
  return (
    <section class="ent-buy-rights" aria-labelledby="ent-buy-rights-title">
      <h2 id="ent-buy-rights-title">{page.data.activeDesc}</h2>
      <ul>
        {rightsOf(page.data.isActive).map((label) => (
          <li key={label}>
            <img src={remotePicture(rightIcon(label))} alt="" />
            <span>{label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Notes({ page }: { page: EnterpriseBuyPage }): VNode {
  // The scheme is cut off because the address is shown as plain text inside a sentence, not as a
  // link.
  const site = getApp().config.h5WebUrl.replace(/^https?:\/\//, '');
  return (
    <section class="ent-buy-notes" aria-labelledby="ent-buy-notes-title">
      <h2 id="ent-buy-notes-title">购买说明</h2>
      <ol class="notes-list">
        <li>
          购买即表示您已阅读并同意
          <a
            href={`#${AGREEMENT_PAGE}`}
            onClick={(event) => {
              // The href makes this a real link, but the browser must not follow it as well, since
              // openAgreement does the navigation through the runtime.
              event.preventDefault();
              page.openAgreement();
            }}
          >
            Quillora企业会员协议;
          </a>
        </li>
        <li>企业会员为虚拟商品，开通后不支持退款。</li>
        <li>需要发票请在电脑上登录Quillora网站（{site}），在头像菜单中申请，发票将在15个工作日内发送到您的邮箱。</li>
        <li>其他问题请在“我的”页面联系客服。</li>
      </ol>
    </section>
  );
}

/**
 * Both upgrade kinds carry the same words and differ only in style: the secondary one stands
 * beside the renewal button, the other stands alone.
 */
const BUTTON_TEXT: Record<BarButton, string> = {
  buy: '创建企业账户',
  renew: '立即续费',
  upgrade: '立即升级',
  upgradeSecondary: '立即升级',
  trial: '申请试用',
  consult: '立即咨询',
};

function Bar({ page }: { page: EnterpriseBuyPage }): VNode | null {
  const { userInfo, currentIndex, isActive, noPurchase } = page.data;
  // Where nothing may be sold the whole bar goes, including the trial and consultation buttons.
  if (noPurchase) return null;
  const buttons = barButtons(Boolean(userInfo?.vip_company), currentIndex, isActive);
  // An empty list is a normal result, for example when a level 9 member highlights the
  // collaboration edition; returning null avoids drawing an empty bar.
  if (!buttons.length) return null;
  const act: Record<BarButton, () => void> = {
    // The wrapper is needed because prepayment takes a kind; handed over bare, it would receive
    // the click event instead. Kind "1" leads to the login prompt, the calculator or the summary,
    // depending on the user and the highlighted edition.
    buy: () => page.prepayment('1'),
    renew: () => page.prepayment('1'),
    upgrade: page.openContact,
    upgradeSecondary: page.openContact,
    trial: page.toComment,
    consult: page.openContact,
  };
  return (
    <div class="ent-buy-bar">
      {buttons.map((button) => (
        <button
          key={button}
          type="button"
          class={`${button === 'trial' || button === 'upgradeSecondary' ? 'ent-buy-secondary' : 'ent-buy-primary'} hit-44`}
          onClick={act[button]}
        >
          {BUTTON_TEXT[button]}
        </button>
      ))}
    </div>
  );
}

/**
 * The field shows seatsText, so refused input stays visible for correction, while num keeps the
 * last valid count. After typing "9" over 10, the field reads 9 and the next step still starts
 * from 10.
 */
function Stepper({ page }: { page: EnterpriseBuyPage }): VNode {
  const { priceModelBox, priceCalculationInfo, seatsText, seatsError } = page.data;
  // A fixed offer from the service locks everything here: the field is disabled and shows the
  // offered count, and stepSeats ignores the buttons.
  const locked = priceModelBox !== null;
  const num = priceCalculationInfo.num;
  // These flags only dim the buttons, which can still be clicked; stepSeats holds the limits. At
  // 15 seats the step of -10 is therefore not dimmed and lands on 10.
  const canMinus = num > page.minSeats() && !locked;
  // The 100 repeats CALC_MAX_MEMBERS of the page's logic, which is not exported, so the two have
  // to change together.
  const canPlus = num < 100 && !locked;
  const step = (delta: number, label: string, text: string, enabled: boolean) => (
    <button type="button" aria-label={label} class={enabled ? '' : 'is-dim'} onClick={() => page.stepSeats(delta)}>
      {text}
    </button>
  );
  return (
    <>
      <div class="ent-calc-stepper">
        {step(-1, '减少成员', '-', canMinus)}
        <input
          class={`ent-calc-seats${seatsError ? ' is-wrong' : ''}`}
          type="text"
          inputMode="numeric"
          maxLength={4}
          aria-label="成员数量"
          aria-invalid={seatsError !== null}
          aria-describedby={seatsError ? 'ent-calc-error' : undefined}
          value={locked ? String(priceModelBox.members) : seatsText}
          disabled={locked}
          onInput={(event) => page.typeSeats((event.currentTarget as HTMLInputElement).value)}
        />
        {step(1, '增加成员', '+', canPlus)}
      </div>
      <div class="ent-calc-steps">
        {step(-SEAT_STEP, `减少${SEAT_STEP}人`, `-${SEAT_STEP}`, canMinus)}
        {step(SEAT_STEP, `增加${SEAT_STEP}人`, `+${SEAT_STEP}`, canPlus)}
      </div>
      {seatsError && (
        <p id="ent-calc-error" class="ent-calc-error" role="alert">
          {seatsError}
        </p>
      )}
    </>
  );
}

function Calculator({ page }: { page: EnterpriseBuyPage }): VNode {
  const { priceModelBox, priceCalculationInfo } = page.data;
  // The offer wins over the calculator's own state for the count and the total alike, so the two
  // lines never mix both sources.
  const num = priceModelBox ? priceModelBox.members : priceCalculationInfo.num;
  const total = priceModelBox ? priceModelBox.price : priceCalculationInfo.total;
  return (
    <Modal name={{ id: 'ent-calc-title' }} onClose={page.closeCalc} onMask={page.closeCalc} close="below" boxClass="ent-calc">
      <em class="ent-calc-tip">立减¥3600</em>
      <h2 id="ent-calc-title" class="dialog-title">
        高级协作版
      </h2>
      <p>{num}人可用</p>
      <Stepper page={page} />
      <p class="ent-calc-total">总计¥{total}/年</p>
      <button type="button" class="dialog-button primary" onClick={() => page.prepayment('2')}>
        立即开通
      </button>
    </Modal>
  );
}

/**
 * The dialogs are separate flags, so more than one can be open. The summary comes after the
 * calculator, which stays underneath: closing the summary returns to the chosen seats, and
 * confirming closes both.
 */
function EnterpriseBuyView({ page }: { page: EnterpriseBuyPage }): VNode {
  const { data } = page;
  return (
    <div class="ent-buy">
      <UserCard page={page} />
      <Editions page={page} />
      <EnterpriseMarketing />
      <Rights page={page} />
      <Notes page={page} />
      <Bar page={page} />
      {!data.dialogIsClose && <Calculator page={page} />}
      {data.pending && <OrderReview review={data.pending.review} onConfirm={page.confirmOrder} onClose={page.closeReview} />}
      {data.upgradeDialog && <ContactDialog onClose={page.closeContact} />}
      {data.showLoginModal && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

/**
 * Pairs the page's state and methods with this view, which receives them as the page property.
 */
export default pageModule(definition, EnterpriseBuyView);
