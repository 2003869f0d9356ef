/*
 * Shows the web editor in a frame that fills the page, and hands the frame element to the page so
 * it can listen for messages.
 */
import { pageModule } from '../../runtime/navigator';
import definition, { type H5Page } from './H5';
import './H5.css';

function H5View({ page }: { page: H5Page }) {
  if (!page.data.webView) return <div class="H5-page" />;
  return (
    <div class="H5-page">
      <iframe class="H5-frame" title="编辑器" src={page.data.webView} ref={page.attachFrame} allow="clipboard-write" />
    </div>
  );
}

export default pageModule(definition, H5View);
