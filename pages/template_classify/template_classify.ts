/*
 * Loads the catalogue of size categories and opens the template listing for the one chosen. The
 * raw answer passes through `withOverrides`, which drops unusable entries and puts in fixed
 * labels, before it is stored in the page data. `samplePicture` and `sampleHeight` work out how a
 * class is pictured. The label stored is also the one passed on to the listing, so both pages name
 * a class alike.
 */
import { getApp } from '../../app/app';
import type { Query } from '../../platform/types';
import { navigateTo } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { Get, isOk, listOf, recordOf } from '../../utils/api';
import { getOrigin } from '../../utils/statisticsEvents';
import type { PageStatus } from '../../components/pageState/PageState';

/**
 * `id` selects the sample height and the listing; `name` may already be an override. Either
 * picture address can be missing.
 */
export interface SizeClass {
  id: number;
  name: string;
  cover_url?: string;
  thumbnail_url?: string;
}

export interface SizeGroup {
  name: string;
  template_class: SizeClass[];
}

const PAGE_PATH = 'pages/template_classify/template_classify';

/** Labels the catalogue shows in place of the service's, by group and class position. */
const LABEL_OVERRIDES: ReadonlyArray<[group: number, cls: number, label: string]> = [
  [1, 2, '朋友圈封面'],
  [2, 0, '公众号首图'],
  [2, 1, '公众号次图'],
  [2, 2, '竖版配图'],
  [2, 3, '横版配图'],
  [2, 4, '方形二维码'],
  [2, 5, '横版二维码'],
];

/** Sample-picture heights (of a 122-unit width) that show each format's proportions. */
const SAMPLE_HEIGHTS: Readonly<Record<number, number>> = {
  5: 54,
  6: 122,
  8: 92,
  9: 68,
  10: 194,
  11: 218,
  12: 218,
  13: 218,
  14: 218,
  15: 122,
  16: 122,
  17: 182,
  18: 42,
  19: 122,
  80: 218,
  81: 68,
  82: 68,
};

/**
 * The width that the sample heights are measured against: 194 for id 10 is a tall format, 42 for
 * id 18 a flat strip.
 */
export const SAMPLE_WIDTH = 122;

/** The sample's height for a known format; null for a class of unknown proportions, whose picture is fitted whole. */
export const sampleHeight = (classId: number): number | null => SAMPLE_HEIGHTS[classId] ?? null;

/** The catalogue as shown: malformed groups and classes dropped, the overrides applied where they fit. */
export function withOverrides(raw: unknown): SizeGroup[] {
  // Dropping comes before relabelling, so override positions count only the entries that are left.
  // In a list of null, A and B, it is B that ends up as group 1.
  const groups = listOf<unknown>(raw)
    .map((entry) => recordOf<SizeGroup>(entry))
    .filter((group): group is SizeGroup => group !== null)
    .map((group) => ({
      ...group,
      template_class: listOf<unknown>(group.template_class)
        .map((entry) => recordOf<SizeClass>(entry))
        .filter((cls): cls is SizeClass => cls !== null),
    }));
  for (const [g, c, label] of LABEL_OVERRIDES) {
    const group = groups[g];
    const cls = group?.template_class[c];
    // The class is replaced by a copy with the new name, so its id and pictures stay and the
    // object it came from is not changed.
    if (group && cls) group.template_class[c] = { ...cls, name: label };
  }
  return groups;
}

/**
 * An empty string stands in when the address for this platform is missing; the other platform's
 * picture is not tried.
 */
export const samplePicture = (cls: SizeClass, systemPlatform: string): string =>
  (systemPlatform === 'ios' ? cls.cover_url : cls.thumbnail_url) ?? '';

const definition = definePage({
  data: {
    templateClassify: null as SizeGroup[] | null,
    systemPlatform: 'android',
    pageStatus: 'loading' as PageStatus,
  },

  onLoad(query: Query) {
    getOrigin(query, PAGE_PATH);
    // The platform is set after the load starts but still in time: the answer is handled in a
    // promise callback, which cannot run before `onLoad` has finished.
    this.loadCatalogue();
    this.setData({ systemPlatform: getApp().device.systemPlatform });
  },

  loadCatalogue() {
    this.setData({ pageStatus: 'loading' });
    // A refused answer ends as ready with an empty list, and only a rejected request as failed.
    // The second callback covers the request alone, not an error thrown while the answer is being
    // processed.
    Get('/template_class/all').then(
      (answer) => this.setData({ templateClassify: isOk(answer) ? withOverrides(answer.data) : [], pageStatus: 'ready' }),
      (error: unknown) => {
        getApp().platform.log.debug('template_classify: /template_class/all failed', error);
        this.setData({ pageStatus: 'failed' });
      },
    );
  },

  toTemplateDisplay(cls: SizeClass) {
    // The label is encoded so that characters such as `&` or `=` in a name cannot break the query
    // apart.
    const url = `/pages/template_display/template_display?templateId=${encodeURIComponent(String(cls.id))}&templateName=${encodeURIComponent(String(cls.name ?? ''))}`;
    void navigateTo(url).catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type TemplateClassifyPage = PageOf<typeof definition>;
export default definition;
