import { PlaceholderPage } from '../../widget/PlaceholderPage';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function CourseListPage() {
  return <PlaceholderPage routeName="CourseListPage" title="分类" testId="tab-page-course" />;
}
