import type { VNode } from 'preact';
import type { PageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import definition, {
  samplePicture,
  sampleHeight,
  SAMPLE_WIDTH,
  type SizeClass,
  type SizeGroup,
  type TemplateClassifyPage,
} from './template_classify';
import './template_classify.css';

// Pictures of the first two groups are on the first screen.
const EAGER_GROUPS = 2;

interface CatalogueProps {
  groups: SizeGroup[] | null;
  systemPlatform: string;
  onClass: (cls: SizeClass) => void;
}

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
                  style={{
                    width: `calc(var(--rpx) * ${SAMPLE_WIDTH})`,
                    height: `calc(var(--rpx) * ${sampleHeight(Number(cls.id))})`,
                  }}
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

function TemplateClassifyView({ page }: { page: TemplateClassifyPage }): VNode {
  return (
    <Catalogue groups={page.data.templateClassify} systemPlatform={page.data.systemPlatform} onClass={page.toTemplateDisplay} />
  );
}

const module: PageModule = { definition, View: TemplateClassifyView as PageModule['View'] };
export default module;
