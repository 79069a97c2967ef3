// The featured-courses block: per row, the course card and then one card per course banner.
import { useState } from 'react';
import type { CourseEntity, videoBannerEntity } from '../../../models/CourseEntity';
import { colorF5C0A2 } from '../../../res/AppColors';
import { getContext } from '../../../route/navigatorKey';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import type { HomeEntity } from '../HomeEntity';
import { pointDoAction } from '../homePoints';
import { BlockHeader, ComingSoon, TagRowView } from './HomeBlockParts';
import { viewAll } from './homeBlockRules';

/**
 * Without a navigator the tap does nothing. The id is passed on as it is, even when undefined, and
 * the result of the push is not waited for.
 */
const openCourse = (cid: number | undefined) => void getContext()?.push('courseDetails', { cid });

/** The cards of a featured row: the course card, then the banners in order. */
export const featuredCardCount = (course: CourseEntity | undefined): number => 1 + (course?.banner_json?.length ?? 0);

/**
 * The cards come from the row of the first render, while the header title is read from the current
 * one. A new course therefore shows only when the view is mounted anew, for example under another
 * key in the list.
 */
export function HomeCourseWidget({ row }: { row: HomeEntity }) {
  // Taken from the row once: later rows handed to the same view are not reread.
  const [course] = useState<CourseEntity | undefined>(() => row.course);
  // Taken from the same row as the course, so the banner cards, which open `course.id`, stay
  // matched to the course they belong to.
  const [banners] = useState<videoBannerEntity[]>(() => row.course?.banner_json ?? []);
  // A missing slug becomes '', and this value picks the card's layout: with a slug the card shows
  // it above the description and has no tag row; without one the tag row follows the description.
  const slug = course?.slug ?? '';
  return (
    <section className="qv-home-block" data-testid="home-course-block">
      <BlockHeader title={row.title} onViewAll={() => viewAll(getContext(), 'featured')} />
      <div className="qv-home-scroll" style={{ height: 258 }}>
        {course && (
          <button
            type="button"
            className="qv-home-card qv-featured-card"
            data-testid="home-featured-card"
            data-opens="courseDetails"
            onClick={() => {
              // Reported before the details are pushed. The fallback keeps the word "undefined"
              // out of the reported text when the course has no title. The banner cards below open
              // the same course without this report.
              pointDoAction(`精选课程点击-${course.title ?? ''}`);
              openCourse(course.id);
            }}
          >
            <div className="qv-home-card-picture qv-fading">
              <NetWorkCacheImage address={course.thumb} fit="cover" height={150} />
              <ComingSoon course={course} />
            </div>
            <div className="qv-home-card-body">
              <div className="qv-home-card-title">{course.title ?? ''}</div>
              {slug !== '' && (
                <div className="qv-course-card-slug" style={{ color: colorF5C0A2 }}>
                  {slug}
                </div>
              )}
              <div className="qv-course-card-desc">{course.short_description ?? ''}</div>
              {slug === '' && <TagRowView course={course} kind="featured" />}
            </div>
          </button>
        )}
        {banners.map((banner, index) => (
          <button
            type="button"
            key={index}
            className="qv-home-card qv-banner-card"
            data-testid="home-banner-card"
            data-opens="courseDetails"
            onClick={() => openCourse(course?.id)}
          >
            <div className="qv-home-card-picture">
              <NetWorkCacheImage address={banner.banner} fit="cover" height={200} />
            </div>
            <div className="qv-home-card-title qv-banner-card-title">{banner.banner_title ?? ''}</div>
          </button>
        ))}
      </div>
    </section>
  );
}
