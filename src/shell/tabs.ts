import type { IconName } from '../kit/ui/Icon';
import { PAGE } from '../pagePaths';

/** The four tabs, in order. The frame names keep the screens' numbers: there is no `index2`. */
export const TABS: readonly { title: string; icon: IconName; frame: string; page: string }[] = [
  { title: '首页', icon: 'home', frame: 'index0', page: PAGE.home },
  { title: '发现', icon: 'favourite', frame: 'index1', page: PAGE.discover },
  { title: '消息', icon: 'cart', frame: 'index3', page: PAGE.messages },
  { title: '我的', icon: 'user', frame: 'index4', page: PAGE.mine },
];
