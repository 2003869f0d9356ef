/*
 * A minimal page for testing the shared template actions. Its data holds the fields those actions
 * read and write, so the instance itself can be passed as their page argument. One button goes
 * straight to useTemplateDirect; the other must first claim the itemClick guard, which
 * userTemplateCallBack releases when it is done.
 */
import type { TemplateRecord, UserRecord } from '../app/records';
import type { PageModule } from '../runtime/navigator';
import { definePage, type PageDefinition, type PageInstance } from '../runtime/page';
import { claimItemClick, useTemplateDirect, userTemplateCallBack } from './template';

// A small list page that uses the shared actions the way the catalogue pages do.
export const RECORD: TemplateRecord = { id: 3, template_id: 31, type: 2, thumbnail_url: '/t.png', cover_url: '/c.png' };

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    showLoginModal: false,
    act: '',
    clickedTemplateData: null as TemplateRecord | null,
    templateData: null as TemplateRecord | null,
    itemClick: false,
  },
  onLoad() {
    // Any non-empty signedIn option signs the page in as user 9, the id that then goes out as
    // user_id.
    const stored = this.options.signedIn ? ({ id: 9 } as UserRecord) : null;
    this.setData({ userInfo: stored });
  },
  useDirect() {
    useTemplateDirect(this, RECORD, 'pages/test/list');
  },
  useConfirmed() {
    // Without this check, two quick taps would send two requests.
    if (!claimItemClick(this)) return;
    userTemplateCallBack(this, RECORD);
  },
});
export type ListPage = typeof definition extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;
const View = ({ page }: { page: ListPage }) => (
  <div>
    <button onClick={page.useDirect}>直接使用</button>
    <button onClick={page.useConfirmed}>确认使用</button>
    {page.data.showLoginModal && <p>登录提示 {page.data.act}</p>}
  </div>
);


export const testPage: PageModule = { definition, View: View as PageModule['View'] };
