import { definePage } from '../../runtime/page';

// Keeps the application's default title.
export default definePage({ data: {} });
