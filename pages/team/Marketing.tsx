import type { VNode } from 'preact';
import { EnterpriseMarketing } from '../../components/enterpriseMarketing/EnterpriseMarketing';
import { memo } from '../../runtime/view';

interface MarketingProps {
  ios: boolean;
  /** The fixed bar at the bottom of the screen is shown. */
  barShown: boolean;
  onCreate: () => void;
  onTrial: () => void;
}

function Actions({ ios, onCreate, onTrial }: Omit<MarketingProps, 'barShown'>): VNode {
  return (
    <>
      {!ios && (
        <button type="button" class="team-marketing-primary hit-44" onClick={onCreate}>
          创建企业账户
        </button>
      )}
      <button type="button" class="team-marketing-secondary hit-44" onClick={onTrial}>
        申请试用
      </button>
    </>
  );
}

/** The enterprise edition told to a user without a team, with the trial application at the end. */
export const Marketing = memo(({ ios, barShown, onCreate, onTrial }: MarketingProps): VNode => (
  <EnterpriseMarketing heroActions={<Actions ios={ios} onCreate={onCreate} onTrial={onTrial} />}>
    <div class={`team-marketing-bar${barShown ? ' btn-show' : ' btn-hide'}`}>
      <Actions ios={ios} onCreate={onCreate} onTrial={onTrial} />
    </div>
  </EnterpriseMarketing>
));
