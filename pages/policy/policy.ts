import { definePage } from '../../runtime/page';
import { setNavigationBarTitle } from '../../runtime/api';

// The login page opens it as "/pages/policy/policy?"; the query is not read.
export default definePage({
  data: {},
  onLoad() {
    setNavigationBarTitle('Quillora用户隐私政策');
  },
});
