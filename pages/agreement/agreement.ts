/*
 * Sets the service agreement's title when the page loads.
 */
import { definePage } from '../../runtime/page';
import { setNavigationBarTitle } from '../../runtime/api';

export default definePage({
  data: {},
  onLoad() {
    setNavigationBarTitle('Quillora用户服务协议');
  },
});
