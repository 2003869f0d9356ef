// A work's title as the works page lets it be typed and the service keeps it.

/** Characters a title keeps; the field stops there, the service cuts there. */
export const DESIGN_TITLE_MAX = 40;

export const EMPTY_TITLE = '请输入作品标题';
