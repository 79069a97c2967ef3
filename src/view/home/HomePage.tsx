import { PlaceholderPage } from '../../widget/PlaceholderPage';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function HomePage() {
  return <PlaceholderPage routeName="HomePage" title="首页" testId="tab-page-home" />;
}
