/** A size class: one format with its pixel size. */
export interface SizeClass {
  id: number;
  name: string;
  width: number;
  height: number;
  /** Relative share of the catalogue's templates. */
  weight: number;
}

export interface ClassGroup {
  id: number;
  name: string;
  classIds: number[];
}

export const sizeClasses: SizeClass[] = [
  { id: 5, name: '公众号首图', width: 900, height: 383, weight: 5 },
  { id: 6, name: '方形海报', width: 800, height: 800, weight: 6 },
  { id: 8, name: '朋友圈封面', width: 1280, height: 960, weight: 3 },
  { id: 9, name: '横版视频封面', width: 1280, height: 720, weight: 4 },
  { id: 10, name: '竖版视频封面', width: 1080, height: 1740, weight: 4 },
  { id: 11, name: '手机海报', width: 1242, height: 2208, weight: 8 },
  { id: 12, name: '邀请函', width: 1242, height: 2208, weight: 4 },
  { id: 13, name: '电子贺卡', width: 1080, height: 1920, weight: 3 },
  { id: 14, name: '手机壁纸', width: 1080, height: 1920, weight: 3 },
  { id: 15, name: '朋友圈配图', width: 1080, height: 1080, weight: 5 },
  { id: 16, name: '方形二维码', width: 800, height: 800, weight: 2 },
  { id: 17, name: '竖版配图', width: 800, height: 1200, weight: 3 },
  { id: 18, name: '网站横幅', width: 1920, height: 660, weight: 3 },
  { id: 19, name: '公众号次图', width: 500, height: 500, weight: 4 },
  { id: 68, name: '活动海报', width: 1242, height: 2208, weight: 5 },
  { id: 69, name: '电商横幅', width: 900, height: 500, weight: 4 },
  { id: 70, name: '商品主图', width: 800, height: 800, weight: 4 },
  { id: 71, name: '节日海报', width: 1080, height: 1920, weight: 5 },
  { id: 72, name: '竖版海报', width: 640, height: 1008, weight: 7 },
  { id: 73, name: '横版海报', width: 900, height: 500, weight: 4 },
  { id: 74, name: '竖版广告', width: 1080, height: 1920, weight: 3 },
  { id: 75, name: '日签', width: 1080, height: 1920, weight: 3 },
  { id: 80, name: '长图', width: 750, height: 2500, weight: 4 },
  { id: 81, name: '横版配图', width: 900, height: 500, weight: 3 },
  { id: 82, name: '横版二维码', width: 900, height: 500, weight: 2 },
];

/**
 * Groups of the size catalogue, in display order. The client relabels the second group's third
 * class and the third group's first six classes by position, so those positions hold the
 * formats the labels describe.
 */
export const classGroups: ClassGroup[] = [
  { id: 1, name: '热门海报', classIds: [11, 72, 6, 68, 71, 80] },
  { id: 2, name: '社交分享', classIds: [15, 9, 8, 10, 14, 75] },
  { id: 3, name: '新媒体配图', classIds: [5, 19, 17, 81, 16, 82] },
  { id: 4, name: '电商营销', classIds: [69, 73, 70, 18, 74] },
  { id: 5, name: '邀请贺卡', classIds: [12, 13] },
];
