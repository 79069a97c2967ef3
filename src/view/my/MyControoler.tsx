import { PlaceholderPage } from '../../widget/PlaceholderPage';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function MyControoler() {
  return <PlaceholderPage routeName="MyControoler" title="我的" testId="tab-page-mine" />;
}
