/** The hot topics of the catalogue: themed selections of templates, one class per size class. */
export interface TopicClass {
  /** Size class id. */
  type: number;
  /** Templates the class holds; 0 leaves its group empty. */
  count: number;
}

export interface Topic {
  id: number;
  title: string;
  /** Words a template's name or tags carry to belong to the topic, best first. */
  words: string[];
  /** Banner colours: a dark start the title reads on, and a light end. */
  colours: [string, string];
  classes: TopicClass[];
}

const full = (...types: number[]): TopicClass[] => types.map((type) => ({ type, count: 18 }));

export const topics: Topic[] = [
  {
    id: 1,
    title: '节日热点',
    words: ['春节', '中秋节', '国庆节', '端午节', '元宵节', '七夕', '圣诞节', '元旦'],
    colours: ['#B5121B', '#FF8A65'],
    // Nine classes: the menu shows seven and "更多分类".
    classes: full(71, 6, 15, 5, 11, 13, 10, 9, 80),
  },
  {
    id: 2,
    title: '开学季',
    words: ['开学季', '教师节'],
    colours: ['#0E6B60', '#38D39F'],
    // Six classes, one without templates: the detail shows five groups.
    classes: [...full(11, 6, 5, 15, 17), { type: 19, count: 0 }],
  },
  {
    id: 3,
    title: '年中大促',
    words: ['年中大促', '双十一'],
    colours: ['#B33F00', '#FFC837'],
    // Exactly eight classes: all in the menu, no "更多分类".
    classes: full(69, 6, 70, 11, 18, 5, 81, 16),
  },
  { id: 4, title: '毕业季', words: ['毕业季', '高考'], colours: ['#1E2A5A', '#56CCF2'], classes: full(11, 15, 8, 12) },
  {
    id: 5,
    title: '新春年货节',
    words: ['春节', '年货节', '元宵节'],
    colours: ['#8A1C1C', '#F25C54'],
    classes: full(13, 11, 6, 14, 69, 80),
  },
  { id: 6, title: '中秋团圆', words: ['中秋节'], colours: ['#2B1D6B', '#A99BFF'], classes: full(71, 13, 6, 15, 5) },
  {
    id: 7,
    title: '双十一狂欢',
    words: ['双十一'],
    colours: ['#5B2A86', '#FF4D88'],
    classes: full(69, 70, 11, 18, 6, 82, 9),
  },
  { id: 8, title: '企业招聘', words: ['招聘'], colours: ['#123A6B', '#2F80ED'], classes: full(11, 5, 6) },
  {
    id: 9,
    title: '七夕告白',
    words: ['七夕', '情人节'],
    colours: ['#8E1F4F', '#FFC3A0'],
    classes: full(12, 13, 15, 6, 14, 11, 17, 75, 10, 72),
  },
];

/** The in-app address that lists a topic's classes; the topic page appends "&type=". */
export const topicDetailPath = (topic: Pick<Topic, 'id' | 'title'>): string =>
  `/pages/topicdetail/topicdetail?topicId=${topic.id}&topicName=${encodeURIComponent(topic.title)}`;
