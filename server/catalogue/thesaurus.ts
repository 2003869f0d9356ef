/**
 * Words that mean the same to someone looking for a design: a search for one also finds the
 * others, after what it finds itself. Each group lists the catalogue's own word first.
 */
export const thesaurus: readonly (readonly string[])[] = [
  ['婚礼', '结婚', '婚宴', '喜宴', '请柬'],
  ['春节', '新年', '过年', '新春', '拜年'],
  ['招聘', '招人', '诚聘', '招募', '求职'],
  ['生日', '寿宴', '祝寿', '生日派对', '周岁'],
  ['中秋节', '中秋', '八月十五', '月饼'],
  ['圣诞节', '圣诞', '平安夜'],
  ['元旦', '跨年'],
  ['元宵节', '元宵', '灯会'],
  ['端午节', '端午', '粽子'],
  ['七夕', '七夕节', '乞巧节'],
  ['劳动节', '五一'],
  ['儿童节', '六一'],
  ['国庆节', '国庆', '十一'],
  ['妇女节', '女神节', '三八节'],
  ['毕业季', '毕业'],
  ['开学季', '开学'],
  ['双十一', '双11', '光棍节'],
  ['促销', '打折', '特惠', '优惠', '大促'],
  ['开业', '开张', '新店'],
  ['招生', '报名', '开班'],
  ['邀请函', '邀请', '请帖'],
  ['年会', '尾牙'],
  ['通知', '公告', '告示'],
  ['早安', '早上好', '日签'],
  ['餐饮', '美食', '餐厅', '饭店'],
  ['健身', '运动', '锻炼'],
  ['旅游', '旅行', '出游'],
  ['美容', '美妆', '护肤'],
  ['教育', '培训', '课程'],
  ['房产', '楼盘', '地产'],
];

/** Every word of the groups that hold `word`, itself left out. */
export function sameMeaning(word: string): string[] {
  const found = new Set<string>();
  for (const group of thesaurus) if (group.includes(word)) for (const other of group) if (other !== word) found.add(other);
  return [...found];
}
