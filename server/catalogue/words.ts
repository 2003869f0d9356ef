/** Word lists the seed composes template names, tags and cover texts from. */

export interface Industry {
  /**
   * NamedDesign.industryId holds this number, so renumbering an industry here moves the named
   * designs that point at it. Ids count from 1 while array positions count from 0: id 11 (婚庆摄影)
   * sits at index 10.
   */
  id: number;
  name: string;
  /** Short search word that the industry's tag contains. */
  keyword: string;
  subjects: string[];
}

export interface Usage {
  /**
   * Each usage word is repeated as a keyword in a group with parentId 2, and some also stand in
   * `hotKeywords`. The copies are plain strings, so a renamed word has to be changed in all of
   * those places.
   */
  word: string;
  headlines: string[];
  /**
   * One cta serves the whole usage, so it has to read well beside each headline of the same entry:
   * 立即投递 must suit 诚聘英才, 高薪诚聘 and 加入我们 alike.
   */
  cta: string;
}

export interface Theme {
  word: string;
  /**
   * Kinds and top categories do not match one to one: in `keywordGroups` the hotspot words stand
   * under parentId 4, but festival and season words both stand under 5.
   */
  kind: 'festival' | 'hotspot' | 'season';
  /**
   * Lists differ in length: 春节 and 中秋节 have three headlines, the other themes two. An index must
   * stay within the entry's own list, since index 2 gives undefined for 七夕.
   */
  headlines: string[];
}

/**
 * Each keyword is the start of its entry's name (教育 in 教育培训) and is repeated in one of the two
 * groups with parentId 3, so an industry renamed or added here needs the same change there. Four
 * subjects for each of the twelve industries make 48.
 */
export const industries: Industry[] = [
  { id: 1, name: '教育培训', keyword: '教育', subjects: ['少儿编程', '英语培训', '美术班', '书法课'] },
  { id: 2, name: '餐饮美食', keyword: '餐饮', subjects: ['奶茶', '火锅', '烘焙', '咖啡'] },
  { id: 3, name: '房产家居', keyword: '房产', subjects: ['新盘', '样板间', '家装', '软装'] },
  { id: 4, name: '电商零售', keyword: '电商', subjects: ['好物', '家电', '服饰', '零食'] },
  { id: 5, name: '医疗健康', keyword: '医疗', subjects: ['体检', '口腔', '养生', '中医'] },
  { id: 6, name: '金融理财', keyword: '金融', subjects: ['理财', '保险', '基金', '信用卡'] },
  { id: 7, name: '旅游出行', keyword: '旅游', subjects: ['旅行', '自驾游', '露营', '海岛游'] },
  { id: 8, name: '美容美业', keyword: '美容', subjects: ['美甲', '护肤', '美发', '美妆'] },
  { id: 9, name: '企业办公', keyword: '企业', subjects: ['企业文化', '团建', '品牌', '工作室'] },
  { id: 10, name: '健身运动', keyword: '健身', subjects: ['健身房', '瑜伽', '马拉松', '游泳'] },
  { id: 11, name: '婚庆摄影', keyword: '婚庆', subjects: ['婚礼', '婚纱摄影', '写真', '订婚宴'] },
  { id: 12, name: '汽车服务', keyword: '汽车', subjects: ['新车', '汽车保养', '试驾', '洗车'] },
];

/**
 * The order is part of the data, because NamedDesign.style is a position in this list. Append new
 * styles at the end: one inserted at the front would turn style 8 from 中国风 into 科技 for three named
 * designs.
 */
export const styles: string[] = ['简约', '清新', '商务', '国潮', '复古', '卡通', '手绘', '科技', '中国风', '扁平', '渐变', '文艺'];

export const usages: Usage[] = [
  { word: '招聘', headlines: ['诚聘英才', '高薪诚聘', '加入我们'], cta: '立即投递' },
  { word: '促销', headlines: ['限时特惠', '全场五折', '年终钜惠'], cta: '立即抢购' },
  { word: '开业', headlines: ['盛大开业', '开业大吉', '新店开张'], cta: '到店有礼' },
  { word: '招生', headlines: ['火热招生', '名师授课', '报名开启'], cta: '立即报名' },
  { word: '新品', headlines: ['新品上市', '新品首发', '焕新登场'], cta: '抢先体验' },
  { word: '邀请', headlines: ['诚挚邀请', '邀您共聚', '敬请光临'], cta: '期待光临' },
  { word: '通知', headlines: ['温馨提示', '重要通知', '放假通知'], cta: '相互转告' },
  { word: '会议', headlines: ['年度峰会', '主题沙龙', '行业论坛'], cta: '扫码报名' },
  { word: '年会', headlines: ['年会盛典', '感恩有你', '共赴新程'], cta: '共襄盛举' },
  { word: '祝福', headlines: ['生日快乐', '祝福满满', '心想事成'], cta: '送上祝福' },
  { word: '早安', headlines: ['早安', '你好明天', '元气满满'], cta: '每日一签' },
  { word: '宣传', headlines: ['品质之选', '匠心品牌', '用心服务'], cta: '了解详情' },
];

/**
 * A headline does not identify its theme: 你好新年 belongs to both 元旦 and 跨年. The word does, and it is
 * repeated in a keyword group, so the two must be changed together.
 */
export const themes: Theme[] = [
  { word: '春节', kind: 'festival', headlines: ['新春快乐', '福满新春', '万事如意'] },
  { word: '元宵节', kind: 'festival', headlines: ['元宵快乐', '花灯闹元宵'] },
  { word: '端午节', kind: 'festival', headlines: ['端午安康', '粽情端午'] },
  { word: '七夕', kind: 'festival', headlines: ['七夕快乐', '浪漫七夕'] },
  { word: '中秋节', kind: 'festival', headlines: ['月满中秋', '花好月圆', '中秋快乐'] },
  { word: '重阳节', kind: 'festival', headlines: ['九九重阳', '敬老重阳'] },
  { word: '元旦', kind: 'festival', headlines: ['元旦快乐', '你好新年'] },
  { word: '情人节', kind: 'festival', headlines: ['情人节快乐', '爱在身边'] },
  { word: '妇女节', kind: 'festival', headlines: ['女神节快乐', '致敬她力量'] },
  { word: '劳动节', kind: 'festival', headlines: ['劳动最光荣', '五一快乐'] },
  { word: '儿童节', kind: 'festival', headlines: ['童心未泯', '六一快乐'] },
  { word: '教师节', kind: 'festival', headlines: ['感恩师恩', '教师节快乐'] },
  { word: '国庆节', kind: 'festival', headlines: ['盛世华诞', '国庆快乐'] },
  { word: '圣诞节', kind: 'festival', headlines: ['圣诞快乐', '温暖圣诞'] },
  { word: '开学季', kind: 'hotspot', headlines: ['开学季', '新学期新起点'] },
  { word: '毕业季', kind: 'hotspot', headlines: ['毕业快乐', '青春不散场'] },
  { word: '高考', kind: 'hotspot', headlines: ['高考加油', '金榜题名'] },
  { word: '双十一', kind: 'hotspot', headlines: ['双十一狂欢', '好物抢不停'] },
  { word: '年货节', kind: 'hotspot', headlines: ['年货节', '囤年货过大年'] },
  { word: '年中大促', kind: 'hotspot', headlines: ['年中大促', '超值好价'] },
  { word: '年终总结', kind: 'hotspot', headlines: ['年终总结', '回顾与展望'] },
  { word: '跨年', kind: 'hotspot', headlines: ['跨年倒计时', '你好新年'] },
  { word: '立春', kind: 'season', headlines: ['立春', '春回大地'] },
  { word: '清明', kind: 'season', headlines: ['清明', '春和景明'] },
  { word: '夏至', kind: 'season', headlines: ['夏至', '盛夏已至'] },
  { word: '立秋', kind: 'season', headlines: ['立秋', '秋意渐浓'] },
  { word: '冬至', kind: 'season', headlines: ['冬至', '冬至暖心'] },
];

/** Where a picture is used; every template carries one as a tag. */
export const scenes: string[] = ['朋友圈', '公众号', '社群', '短视频', '门店', '电商', '展会', '直播'];

/**
 * Each line is two phrases parted by one space. Some named designs hold a copy of a line from
 * here, such as 限时活动 不容错过, so editing the line here leaves theirs as it was.
 */
export const sublines: string[] = [
  '品质生活 从这里开始',
  '限时活动 不容错过',
  '用心服务 值得信赖',
  '扫码关注 了解更多',
  '美好时光 与你同行',
  '精彩不断 惊喜连连',
  '专业团队 贴心服务',
  '好事成双 福气满满',
  '新的旅程 即刻出发',
  '心有所向 未来可期',
];

/**
 * The words come from several lists: 招聘 is a usage, 中秋节 a theme, 餐饮 an industry keyword and 国潮 a
 * style. 国潮 stands in no keyword group, so this list is not a subset of `keywordGroups`.
 */
export const hotKeywords: string[] = ['招聘', '中秋节', '开学季', '促销', '邀请函', '早安', '国潮', '年会', '餐饮', '双十一'];

export interface KeywordGroup {
  name: string;
  /** Top category: 1 场景, 2 用途, 3 行业, 4 热点, 5 节日. */
  parentId: number;
  /**
   * A keyword can stand in more than one group: 电商 is in both 线下营销 and 商业机构. Looking up a group by
   * keyword alone is therefore ambiguous.
   */
  keywords: string[];
}

/**
 * Groups refer to these by a parentId that counts from 1, so a group's category is at index
 * parentId - 1: 购物节 has parentId 4, and index 3 is 热点. Reordering the list would rename the
 * category of existing groups without any type error.
 */
export const topCategories: string[] = ['场景', '用途', '行业', '热点', '节日'];

/** Every keyword here occurs in the names or tags the seed writes, so each one finds templates. */
export const keywordGroups: KeywordGroup[] = [
  { name: '社交媒体', parentId: 1, keywords: ['朋友圈', '公众号', '社群', '短视频', '直播'] },
  { name: '线下营销', parentId: 1, keywords: ['门店', '展会', '电商', '海报', '邀请函'] },
  { name: '宣传推广', parentId: 2, keywords: ['招聘', '促销', '开业', '招生', '新品', '宣传'] },
  { name: '办公会务', parentId: 2, keywords: ['通知', '邀请', '会议', '年会'] },
  { name: '问候祝福', parentId: 2, keywords: ['早安', '祝福', '日签', '贺卡'] },
  { name: '生活服务', parentId: 3, keywords: ['餐饮', '美容', '健身', '旅游', '婚庆'] },
  { name: '商业机构', parentId: 3, keywords: ['教育', '房产', '金融', '医疗', '电商', '汽车', '企业'] },
  { name: '校园', parentId: 4, keywords: ['开学季', '毕业季', '高考'] },
  { name: '购物节', parentId: 4, keywords: ['双十一', '年货节', '年中大促'] },
  { name: '年度盘点', parentId: 4, keywords: ['年终总结', '跨年'] },
  { name: '传统节日', parentId: 5, keywords: ['春节', '元宵节', '端午节', '七夕', '中秋节', '重阳节'] },
  { name: '公历节日', parentId: 5, keywords: ['元旦', '情人节', '妇女节', '劳动节', '儿童节', '教师节', '国庆节', '圣诞节'] },
  { name: '二十四节气', parentId: 5, keywords: ['立春', '清明', '夏至', '立秋', '冬至'] },
];

/** A design the composed names never make: birthdays, weddings and the new year by their own names. */
export interface NamedDesign {
  name: string;
  classId: number;
  /**
   * An `id` from `industries`, not a position as `style` is: 2 means 餐饮美食, although index 2 of the
   * array is 房产家居.
   */
  industryId: number;
  /** Index into `styles`. */
  style: number;
  /** The words the name is made of that the word lists lack; they become tags and dictionary words. */
  words: string[];
  headline: string;
  subline: string;
  cta: string;
  useCount: number;
}

/**
 * Every entry's `words` are literal parts of its name and may overlap, as 新年快乐 and 新年 do. They
 * also repeat between entries (婚礼 and 请柬 each occur twice), so collecting them into one set of
 * distinct words means removing duplicates.
 */
export const namedDesigns: NamedDesign[] = [
  {
    name: '生日派对邀请函',
    classId: 12,
    industryId: 2,
    style: 5,
    words: ['生日派对'],
    headline: '生日派对',
    subline: '美好时光 与你同行',
    cta: '期待光临',
    useCount: 840,
  },
  {
    name: '宝宝周岁生日宴邀请函',
    classId: 12,
    industryId: 2,
    style: 0,
    words: ['周岁', '生日宴'],
    headline: '宝宝周岁啦',
    subline: '邀您共享喜悦',
    cta: '敬请光临',
    useCount: 520,
  },
  {
    name: '生日快乐祝福贺卡',
    classId: 13,
    industryId: 9,
    style: 6,
    words: ['生日快乐', '贺卡'],
    headline: '生日快乐',
    subline: '心有所向 未来可期',
    cta: '送上祝福',
    useCount: 1260,
  },
  {
    name: '八十大寿寿宴请柬',
    classId: 12,
    industryId: 2,
    style: 8,
    words: ['大寿', '寿宴', '请柬'],
    headline: '福如东海',
    subline: '寿比南山 阖家欢聚',
    cta: '敬请光临',
    useCount: 310,
  },
  {
    name: '婚礼请柬',
    classId: 12,
    industryId: 11,
    style: 0,
    words: ['婚礼', '请柬'],
    headline: '我们结婚啦',
    subline: '诚邀您见证我们的幸福',
    cta: '敬请光临',
    useCount: 160,
  },
  {
    name: '中式婚礼邀请函',
    classId: 12,
    industryId: 11,
    style: 8,
    words: ['中式', '婚礼'],
    headline: '百年好合',
    subline: '喜结良缘 敬备喜宴',
    cta: '恭候光临',
    useCount: 690,
  },
  {
    name: '结婚纪念日手机海报',
    classId: 11,
    industryId: 11,
    style: 11,
    words: ['结婚', '纪念日'],
    headline: '执子之手',
    subline: '与子偕老',
    cta: '爱在身边',
    useCount: 230,
  },
  {
    name: '春节快乐手机海报',
    classId: 11,
    industryId: 9,
    style: 3,
    words: ['春节', '春节快乐'],
    headline: '春节快乐',
    subline: '福满新春 万事如意',
    cta: '送上祝福',
    useCount: 980,
  },
  {
    name: '新年快乐祝福海报',
    classId: 71,
    industryId: 9,
    style: 8,
    words: ['新年快乐', '新年'],
    headline: '新年快乐',
    subline: '好事成双 福气满满',
    cta: '送上祝福',
    useCount: 760,
  },
  {
    name: '圣诞节促销活动海报',
    classId: 68,
    industryId: 4,
    style: 5,
    words: ['圣诞节', '促销'],
    headline: '圣诞快乐',
    subline: '限时活动 不容错过',
    cta: '立即抢购',
    useCount: 430,
  },
];
