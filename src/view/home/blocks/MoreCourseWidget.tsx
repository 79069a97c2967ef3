// The more-courses block: one card per course.
import { useState } from 'react';
import type { CourseEntity } from '../../../models/CourseEntity';
import { getContext } from '../../../route/navigatorKey';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import type { HomeEntity } from '../HomeEntity';
import { pointDoAction } from '../homePoints';
import { BlockHeader, ComingSoon, TagRowView } from './HomeBlockParts';
import { viewAll } from './homeBlockRules';

export function MoreCourseWidget({ row }: { row: HomeEntity }) {
  // Taken once, on the first render, and kept without a setter: a later `row` redraws the title,
  // while the cards stay as they were until the block is mounted anew. A row without courses gives
  // the header over an empty strip.
  const [courses] = useState<CourseEntity[]>(() => row.courses ?? []);
  return (
    <section className="qv-home-block" data-testid="home-more-block">
      <BlockHeader title={row.title} onViewAll={() => viewAll(getContext(), 'more')} />
      <div className="qv-home-scroll" style={{ height: 300 }}>
        {courses.map((course, index) => (
          <button
            type="button"
            key={`${course.id}-${index}`}
            className="qv-home-card qv-more-card"
            data-testid="home-more-card"
            onClick={() => {
              // Reported before the page is opened, and also when there is no navigator and the
              // push below is skipped. A course titled "水彩" gives "发现课程点击-水彩"; one without a title
              // leaves the part after the dash empty.
              pointDoAction(`发现课程点击-${course.title ?? ''}`);
              void getContext()?.push('courseDetails', { cid: course.id });
            }}
          >
            <div className="qv-home-card-picture">
              <NetWorkCacheImage address={course.thumb} fit="cover" height={150} />
              <ComingSoon course={course} />
            </div>
            <div className="qv-home-card-body">
              <div className="qv-home-card-title">{course.title ?? ''}</div>
              <div className="qv-course-card-desc">{course.short_description ?? ''}</div>
              <TagRowView course={course} kind="more" />
            </div>
          </button>
        ))}
      </div>
    </section>
  );
}
