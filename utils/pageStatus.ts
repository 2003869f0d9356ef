/** A page's first data: asked for, shown, answered with nothing, refused by the service, or not answered. */
export type PageStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';
