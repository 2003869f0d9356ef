import { definePage } from '../../runtime/page';

export default definePage({
  data: {},
});
