import type { VNode } from 'preact';
import type { PageModule } from '../../runtime/navigator';
import definition from './index';

function IndexView(): VNode {
  return <div class="home">首页</div>;
}

const module: PageModule = { definition, View: IndexView };
export default module;
