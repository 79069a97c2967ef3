import type { ShareInfo } from '../../../models/ShareInfo';

/** Opens the course's share sheet. */
export function openCourseShare(_shareInfo: ShareInfo | undefined): void {}
