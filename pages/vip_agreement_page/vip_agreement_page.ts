import { definePage } from '../../runtime/page';

// Its title comes from the page table.
export default definePage({ data: {} });
