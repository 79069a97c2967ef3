// The mine tab as the shell builds it. The shell opens on another tab, so the
// page's code is fetched once the shell has been painted.
import { lazyView } from '../../widget/lazyView';

export const MyControoler = lazyView(() => import('./MyControolerPage'), 'MyControolerPage');
