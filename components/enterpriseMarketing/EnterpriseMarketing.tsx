import type { ComponentChildren, VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { memo } from '../../runtime/view';
import { TrialForm } from '../trialForm/TrialForm';
import './enterpriseMarketing.css';

/** A short looping clip: plays by itself, muted and inline, without controls. */
function Clip({ name, label }: { name: string; label: string }): VNode {
  return (
    <video
      class="team-marketing-video"
      poster={remotePicture(`${name.replace('team_video', 'team_video_poster')}.png`)}
      autoplay
      loop
      muted
      playsInline
      preload="metadata"
      aria-label={label}
    >
      <source src={remotePicture(`${name}.mp4`)} type="video/mp4" />
      <source src={remotePicture(`${name}.webm`)} type="video/webm" />
    </video>
  );
}

function Section({ title, children }: { title: string; children: VNode | VNode[] }): VNode {
  return (
    <section class="team-marketing-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export interface EnterpriseMarketingProps {
  /** Controls under the opening blurb (the team page's own). */
  heroActions?: ComponentChildren;
  /** What follows the trial form inside the section (the team page's button bar). */
  children?: ComponentChildren;
}

/**
 * The enterprise edition told in its fixed order, ending with the trial application; the team page
 * and the enterprise purchase page both show it. The trial divider carries `team-marketing-trial`.
 * Its videos and form stay as they are while the page around it scrolls and re-renders.
 */
export const EnterpriseMarketing = memo(({ heroActions, children }: EnterpriseMarketingProps): VNode => {
  return (
    <div class="team-marketing">
      <header class="team-marketing-hero">
        <img class="team-marketing-logo" src="/static/images/logo.png" alt="Quillora" />
        <h1>企业营销设计解决方案</h1>
        <p>
          从品牌规范、模板制作到门店分发与效果回收，Quillora
          为企业串起营销设计的每一环：总部定标准，各地一键出图，每一张图都合规、好看、及时。
        </p>
        {heroActions && <div class="team-marketing-actions">{heroActions}</div>}
      </header>
      <Section title="从1-100的设计分发效率">
        <p>设计师做好一套母版，分店、代理和销售只需替换门店名、电话与价格，几分钟就能得到上百张本地化物料，不再为每个城市重做一遍。</p>
        <Clip name="team_video1" label="一套母版分发成多家门店的物料" />
      </Section>
      <Section title="视觉中国海量版权素材商用零风险">
        <img class="team-marketing-partner" src={remotePicture('team_partner_stock.png')} alt="正版图库合作" />
        <p>图片、插画与字体均经正版授权，团队成员随取随用，商用有据可查，不必再为来路不明的素材担心。</p>
        <img class="team-marketing-picture" src={remotePicture('team_intro_stock.png')} alt="正版素材库" loading="lazy" />
      </Section>
      <Section title="设计协同管理，确保视觉统一品牌一致">
        <p>标志、标准色与品牌字体集中管理，模板锁定关键元素，成员只改该改的部分，每一次对外发布都保持同一张面孔。</p>
        <img class="team-marketing-picture" src={remotePicture('team_intro_brand.png')} alt="品牌资产中心" loading="lazy" />
      </Section>
      <Section title="营销素材多样性">
        <ul class="team-marketing-points">
          <li>海量模板，覆盖海报、长图、封面与邀请函</li>
          <li>节日与热点内容提前上新，借势不慌</li>
          <li>专属设计服务，为品牌量身定制</li>
          <li>行业解决方案，餐饮、教育、地产开箱即用</li>
        </ul>
        <img class="team-marketing-picture" src={remotePicture('team_intro_variety.png')} alt="多样的营销素材" loading="lazy" />
      </Section>
      <section class="team-marketing-banner">
        <p class="team-marketing-banner-small">灵活对接的</p>
        <p class="team-marketing-banner-large">营销设计中台</p>
        <p>统一管理企业的创意资产与审批流程，开放接口连接企业微信、钉钉与自有系统，让设计能力成为各部门随手可用的基础设施。</p>
        <img class="team-marketing-picture" src={remotePicture('team_intro_platform.png')} alt="营销设计中台" loading="lazy" />
      </section>
      <div class="team-marketing-divider">
        <span>扩展应用</span>
      </div>
      <Section title="图文编辑器">
        <p>为公众号与新媒体排版而生：样式一键套用，图片自动适配，写完即可发布，排版时间省下一大半。</p>
        <Clip name="team_video2" label="图文排版的过程" />
      </Section>
      <Section title="新媒体舆情">
        <p>实时追踪品牌在社交平台上的声量与口碑，热点与负面信息及时提醒，为下一次营销决策提供依据。</p>
        <Clip name="team_video3" label="舆情数据的变化" />
      </Section>
      <div class="team-marketing-divider team-marketing-trial" id="team-trial">
        <span>定制你的企业营销设计解决方案</span>
      </div>
      <p class="team-marketing-contact">Quillora团队将在一个工作日内联系您</p>
      <TrialForm />
      {children}
    </div>
  );
});
