// The progress slider of the player bars: a thin track with the buffered and
// played parts and a thumb; drags and taps choose a position.
import { type PointerEvent, startTransition, useRef, useState } from 'react';

export interface VideoSliderProps {
  value: number;
  max: number;
  bufferedValue: number;
  /** False makes the slider ignore every gesture (live streams). */
  enabled: boolean;
  progressColor?: string;
  backgroundColor?: string;
  thumbColor?: string;
  onDragUpdate?: (fraction: number) => void;
  onDragEnd?: (fraction: number) => void;
  testId?: string;
}

/** Played and buffered fractions, truncated to hundredths; a scale without end shows full. */
export function sliderFractions(value: number, max: number, bufferedValue: number): [number, number] {
  if (!(max > 0)) return [1, 1];
  const hundredths = (part: number) => Math.trunc((part / max) * 100) / 100;
  return [hundredths(value), hundredths(bufferedValue)];
}

const trackMargin = 10;
const bufferedColor = '#607D8B';
/** A horizontal move this long (px) turns a press into a drag. */
const dragSlop = 4;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function VideoSlider({
  value,
  max,
  bufferedValue,
  enabled,
  progressColor = '#FF4C58',
  backgroundColor = '#BBBBBB',
  thumbColor = '#FF4C58',
  onDragUpdate,
  onDragEnd,
  testId = 'video-slider',
}: VideoSliderProps) {
  const area = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  // A touch's fraction, shown until the next rebuild by the bar passes new values.
  const [touched, setTouched] = useState<{ fraction: number; value: number; max: number } | null>(null);
  const [played, buffered] = sliderFractions(value, max, bufferedValue);
  const shownPlayed = touched && touched.value === value && touched.max === max ? touched.fraction : played;

  const fractionOf = (clientX: number): number => {
    const box = area.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return clamp01((clientX - box.left) / box.width);
  };

  const setDrag = (on: boolean) => {
    draggingRef.current = on;
    setDragging(on);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    event.stopPropagation();
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    area.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || press.current?.id !== event.pointerId) return;
    event.stopPropagation();
    if (!draggingRef.current && Math.abs(event.clientX - press.current.x) < dragSlop) return;
    setDrag(true);
    const fraction = fractionOf(event.clientX);
    setTouched({ fraction, value, max });
    onDragUpdate?.(fraction);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || press.current?.id !== event.pointerId) return;
    event.stopPropagation();
    press.current = null;
    const fraction = fractionOf(event.clientX);
    // The release is handed on first, and the slider's own redraw waits for a later task: the seek it
    // starts must not wait behind it (the thumb already stands where the drag left it).
    onDragEnd?.(fraction);
    startTransition(() => {
      setTouched({ fraction, value, max });
      setDrag(false);
    });
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || press.current?.id !== event.pointerId) return;
    press.current = null;
    if (!draggingRef.current) return;
    setDrag(false);
    onDragEnd?.(touched?.fraction ?? played);
  };

  const width = (fraction: number) => `calc((100% - ${2 * trackMargin}px) * ${fraction})`;
  const thumbLeft = `calc(${trackMargin}px + (100% - ${2 * trackMargin}px) * ${shownPlayed})`;
  const bar = { position: 'absolute', top: 3, height: 2, borderRadius: 4, left: trackMargin } as const;

  return (
    <div
      ref={area}
      data-testid={testId}
      data-dragging={dragging ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ flex: 1, height: 30, display: 'flex', alignItems: 'center', touchAction: 'none', minWidth: 40 }}
    >
      <div style={{ position: 'relative', width: '100%', height: 8 }}>
        <div style={{ ...bar, right: trackMargin, background: backgroundColor }} />
        <div data-part="buffered" style={{ ...bar, width: width(buffered), background: bufferedColor }} />
        <div data-part="played" style={{ ...bar, width: width(shownPlayed), background: progressColor }} />
        {dragging && (
          <div
            style={{
              position: 'absolute',
              left: thumbLeft,
              top: -6,
              width: 20,
              height: 20,
              marginLeft: -10,
              borderRadius: 10,
              background: 'rgba(255,255,255,0.35)',
            }}
          />
        )}
        <div
          data-part="thumb"
          style={{
            position: 'absolute',
            left: thumbLeft,
            top: 0,
            width: 8,
            height: 8,
            marginLeft: -4,
            borderRadius: 4,
            background: thumbColor,
          }}
        />
      </div>
    </div>
  );
}
