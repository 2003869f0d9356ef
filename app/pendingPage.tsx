/*
 * A static page telling the user that the feature is coming soon; it keeps no data and exports its
 * definition and view together.
 */
import type { VNode } from 'preact';
import { definePage } from '../runtime/page';
import type { PageModule } from '../runtime/navigator';
import './pendingPage.css';

const definition = definePage({ data: {} });

function PendingView(): VNode {
  return (
    <div class="pending-page">
      <p class="pending-title">即将上线</p>
      <p class="pending-text">这个功能正在精心打磨中，敬请期待～</p>
    </div>
  );
}

const module: PageModule = { definition, View: PendingView };
export default module;
