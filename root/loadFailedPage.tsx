import type { VNode } from 'preact';
import { ErrorState } from '../components/pageState/PageState';
import { definePage } from '../runtime/page';
import { pageModule } from '../runtime/navigator';
import { getApp } from '../app/app';

// Stands in for a page whose code could not be fetched. It ships with the first script, so it
// shows when nothing else can load; a reload fetches the page again at the same address.
const definition = definePage({
  data: {},
  reload() {
    getApp().platform.update.restart();
  },
});

type LoadFailedPage = { reload(): void };

function LoadFailedView({ page }: { page: LoadFailedPage }): VNode {
  return <ErrorState onRetry={() => page.reload()} />;
}

export const loadFailedPage = pageModule(definition, LoadFailedView);
