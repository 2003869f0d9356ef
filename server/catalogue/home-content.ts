/*
 * Holds the fixed content of the home screen as plain data: menu entries carrying a client page
 * address, and sections naming a template class. Addresses are built once, on module load, with
 * the class name from sizeClasses unless the entry gives its own.
 */
import { sizeClasses } from './classes.js';

export interface QuickEntry {
  name: string;
  /** Picture name under /files/catalogue/icons/. */
  icon: string;
  path: string;
}

export interface HomeSection {
  name: string;
  classId: number;
  /** Templates the section rotates through: four full batches and a short one. */
  templateLimit: number;
}

const className = (id: number): string => sizeClasses.find((c) => c.id === id)?.name ?? '';

/**
 * An unknown class id gives an empty templateName, not an error. Encoding keeps an & or Chinese
 * text in the name from breaking the query.
 */
export const displayPath = (classId: number, name = className(classId)): string =>
  `/pages/template_display/template_display?templateId=${classId}&templateName=${encodeURIComponent(name)}`;

export const quickEntries: QuickEntry[] = [
  { name: '竖版海报', icon: 'poster', path: displayPath(72) },
  { name: '朋友圈配图', icon: 'moments', path: displayPath(15, '朋友圈配图') },
  { name: '公众号首图', icon: 'article', path: displayPath(5) },
  { name: '电商横幅', icon: 'banner', path: displayPath(69, '电商横幅') },
  {
    name: '节日热点',
    icon: 'topic',
    path: `/pages/topic/topic?topicId=1&topicName=${encodeURIComponent('节日热点')}`,
  },
  {
    name: '开学季',
    icon: 'school',
    path: `/pages/topicdetail/topicdetail?topicId=2&topicName=${encodeURIComponent('开学季')}`,
  },
  { name: '长图', icon: 'long', path: displayPath(80) },
  { name: '全部分类', icon: 'grid', path: '/pages/template_classify/template_classify' },
];

/**
 * In batches of six, a limit of 27 gives 6, 6, 6, 6 and 3; 26 ends on 2.
 */
export const homeSections: HomeSection[] = [
  { name: '热门竖版海报', classId: 72, templateLimit: 27 },
  { name: '方形海报', classId: 6, templateLimit: 27 },
  { name: '节日海报', classId: 71, templateLimit: 27 },
  { name: '电商横幅', classId: 69, templateLimit: 26 },
  { name: '横版海报', classId: 73, templateLimit: 26 },
];
