// The weekly-picks block: the chosen course's trailer inline, its texts with
// "查看", and the round pictures of the week's courses to choose another.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { getContext } from '../../../route/navigatorKey';
import { PageRouteContext } from '../../../route/PageRouteContext';
import { lazyView } from '../../../widget/lazyView';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import type { HomeEntity } from '../HomeEntity';
import { _WeekTopQualityWidgetState, coverFadeMs } from './WeekTopQualityWidgetState';

// Drawn only once the trailer's engine is there, under the cover.
const VideoPlayWeekView = lazyView(() => import('./VideoPlayWeekView'), 'VideoPlayWeekView');

export const viewText = '查看';

/**
 * Only draws: playback, cover timing and the chosen index live in the state object, whose fields
 * are changed in place. The view therefore rereads them on every render and depends on `version`
 * to learn that something changed.
 */
export function WeekTopQualityWidget({ row }: { row: HomeEntity }) {
  // One state, and so one player, for the component's life. Courses of a later `row` are not
  // picked up, though its title is.
  const [state] = useState(() => new _WeekTopQualityWidgetState(row.weekCourses));
  const route = useContext(PageRouteContext);
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  useEffect(() => {
    // Has to come before `attachRoute`, which returns without subscribing while the state is not
    // mounted. Both calls ignore repeats, so running the effect again for another route adds no
    // second set of listeners.
    state.start();
    state.attachRoute(route);
  }, [state, route]);
  // The effect above returns no cleanup on purpose of its dependencies: a changed route must not
  // release the player. Releasing it and cancelling the listeners is left to this hook.
  useDisposeOnLeave(() => state.dispose());
  const course = state.currentCourse;
  // Undefined until the engine module has loaded; until then the video area holds just the cover.
  // The redraw after `initController` brings the surface in.
  const controller = state.playController;
  // A missing picture becomes an empty string, for which the card gets no inline style at all.
  const background = course?.background_picture ?? '';
  return (
    <section className="qv-home-block" data-testid="home-week-block">
      {row.title && (
        <div className="qv-home-block-header">
          <span className="qv-home-block-title">{row.title}</span>
        </div>
      )}
      <div
        className="qv-week-card"
        style={background !== '' ? { backgroundImage: `url("${encodeURI(background)}")` } : undefined}
      >
        <div className="qv-week-video">
          {controller && (
            <VideoPlayWeekView
              block={state}
              controller={controller}
              onSingleTap={() => state.openTrailer(getContext(), false)}
            />
          )}
          {state.showCover && (
            <div
              className="qv-week-cover"
              data-testid="week-cover"
              style={{ opacity: state.coverOpacity, transition: `opacity ${coverFadeMs}ms` }}
            >
              <NetWorkCacheImage address={course?.thumb} fit="cover" />
            </div>
          )}
        </div>
        <div className="qv-week-content">
          <div className="qv-week-texts">
            <div className="qv-week-exclusive">{course?.exclusive ?? ''}</div>
            <div className="qv-week-title">{course?.title ?? ''}</div>
          </div>
          <button
            type="button"
            className="qv-week-view"
            data-testid="week-view"
            data-opens="videoPlay"
            onClick={() => state.openTrailer(getContext(), true)}
          >
            {viewText}
          </button>
        </div>
        <div className="qv-week-pictures">
          {state.weekCourses.map((item, index) => (
            <button
              type="button"
              key={`${item.id}-${index}`}
              className={`qv-week-picture${index === state.selectedIndex ? ' qv-week-picture-chosen' : ''}`}
              data-testid="week-picture"
              aria-pressed={index === state.selectedIndex}
              onClick={() => state.choose(index)}
            >
              <NetWorkCacheImage address={item.share_picture} fit="cover" width={60} height={60} />
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
