/*
 * Shows the editor's frame through PageState, which also takes the opening text and a retry that
 * runs open() again. The frame's ref is attachFrame: listening starts with the element and stops
 * when the ref becomes null.
 */
import { PageState } from '../../components/pageState/PageState';
import { pageModule } from '../../runtime/navigator';
import definition, { type H5Page } from './H5';
import './H5.css';

function H5View({ page }: { page: H5Page }) {
  return (
    <div class="H5-page">
      <PageState
        status={page.data.status}
        skeleton={
          <p class="H5-opening" role="status">
            正在打开编辑器…
          </p>
        }
        onRetry={() => void page.open()}
        failedText="编辑器没有打开，请检查网络后重试"
      >
        {() => <iframe class="H5-frame" title="编辑器" src={page.data.webView} ref={page.attachFrame} allow="clipboard-write" />}
      </PageState>
    </div>
  );
}

export default pageModule(definition, H5View);
