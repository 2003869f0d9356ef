/*
 * Draws a catalogue of formats as titled groups of buttons, each with a sample picture and a name.
 * The page object supplies status, groups and platform through its data, and PageState receives
 * them with a skeleton and a retry call. The catalogue itself is passed as a function, so it is
 * built when PageState calls for it. A tap hands the whole class record back to the page's
 * handler; nothing here keeps state.
 */
import type { VNode } from 'preact';
import { PageState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import definition, {
  samplePicture,
  sampleHeight,
  SAMPLE_WIDTH,
  type SizeClass,
  type SizeGroup,
  type TemplateClassifyPage,
} from './template_classify';
import { rpx } from '../../components/rpx';
import './template_classify.css';

// Pictures of the first two groups are on the first screen.
const EAGER_GROUPS = 2;

interface CatalogueProps {
  groups: SizeGroup[] | null;
  systemPlatform: string;
  onClass: (cls: SizeClass) => void;
}

/** A known format gets its box; any other picture is fitted whole into the frame, never cropped. */
function sampleStyle(cls: SizeClass): Record<string, string> | undefined {
  // The id is turned into a number for the lookup. Null means the format has no known height: no
  // inline size is set, and the same test in Catalogue gives the picture its fitted class instead,
  // so the two checks must stay in step.
  const height = sampleHeight(Number(cls.id));
  return height === null ? undefined : { width: rpx(SAMPLE_WIDTH), height: rpx(height) };
}

/**
 * The group's position is both its key and the test for early loading: g 0 and 1 load at once, g 2
 * and later lazily. A missing name is drawn as empty text, not as the word "undefined".
 */
const Catalogue = memo(({ groups, systemPlatform, onClass }: CatalogueProps): VNode => (
  <div class="template-classify">
    {(groups ?? []).map((group, g) => (
      <section class="template-classify-group" key={g}>
        <h2 class="template-classify-title">{String(group.name ?? '')}</h2>
        <div class="template-classify-row">
          {group.template_class.map((cls) => (
            <button type="button" class="template-classify-item" key={cls.id} onClick={() => onClass(cls)}>
              <span class="template-classify-frame">
                <img
                  src={samplePicture(cls, systemPlatform)}
                  alt=""
                  loading={g < EAGER_GROUPS ? 'eager' : 'lazy'}
                  class={sampleHeight(Number(cls.id)) === null ? 'template-classify-fitted' : undefined}
                  style={sampleStyle(cls)}
                />
              </span>
              <span class="template-classify-name">{String(cls.name ?? '')}</span>
            </button>
          ))}
        </div>
      </section>
    ))}
  </div>
));

/** Two groups of sample frames in the catalogue's own boxes, until it answers. */
const CatalogueSkeleton = (): VNode => (
  <Skeleton class="template-classify">
    {[8, 4].map((frames) => (
      <div class="template-classify-group" key={frames}>
        <SkeletonBox class="template-classify-title" width={rpx(160)} height={rpx(42)} radius={rpx(6)} />
        <div class="template-classify-row">
          {Array.from({ length: frames }, (_, i) => (
            <span class="template-classify-item" key={i}>
              <SkeletonBox height={rpx(240)} />
              <SkeletonBox width="70%" height={rpx(30)} radius={rpx(6)} />
            </span>
          ))}
        </div>
      </div>
    ))}
  </Skeleton>
);

/**
 * Both handlers are passed as bare functions, so they must work when called without the page in
 * front of them.
 */
function TemplateClassifyView({ page }: { page: TemplateClassifyPage }): VNode {
  const { pageStatus, templateClassify, systemPlatform } = page.data;
  return (
    <PageState status={pageStatus} skeleton={<CatalogueSkeleton />} onRetry={page.loadCatalogue}>
      {() => <Catalogue groups={templateClassify ?? []} systemPlatform={systemPlatform} onClass={page.toTemplateDisplay} />}
    </PageState>
  );
}

export default pageModule(definition, TemplateClassifyView);
