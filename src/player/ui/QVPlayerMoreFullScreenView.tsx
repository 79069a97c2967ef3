// The landscape more panel: playback rate (VOD only), volume and brightness.
import { useEffect, useState } from 'react';
import { vodSdk } from '../../platform/vod';
import { PlainTap } from './PlainTap';
import { PlayerImage } from './PlayerImage';

/**
 * What the panel needs of its host. The panel does not close itself: it calls onToggle() from the
 * backdrop and after a new rate, and the host has to take it down.
 */
export interface QVMoreFullScreenViewController {
  currentRate(): number;
  onRateChanged(rate: number): void;
  isVod(): boolean;
  onToggle(): void;
}

/**
 * Titles double as keys and as the mark of the chosen entry, so they must stay unique. A rate is
 * matched by exact equality.
 */
export const moreRateMap: readonly [string, number][] = [
  ['0.5X', 0.5],
  ['0.75X', 0.75],
  ['1.0X', 1.0],
  ['1.25X', 1.25],
  ['1.5X', 1.5],
  ['2.0X', 2.0],
  ['3.0X', 3.0],
];

/** The entry of the rate in use; a rate none has marks the first, as the panel always did. */
export const selectedRateTitle = (rate: number): string =>
  (moreRateMap.find(([, value]) => value === rate) ?? moreRateMap[0])[0];

/**
 * The thumb stands where the value prop says, so a parent that ignores onChange would hold it in
 * place. The input reports text, which is turned into a number before it is passed on.
 */
function MenuSlider(props: {
  value: number;
  onChange(value: number): void;
  zero: string;
  max: string;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, justifyContent: 'center' }}>
      <PlayerImage name={props.zero} size={25} />
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={props.value}
        data-testid={props.testId}
        onChange={(event) => props.onChange(Number(event.target.value))}
        style={{ width: 250, accentColor: '#fff' }}
      />
      <PlayerImage name={props.max} size={25} />
    </div>
  );
}

export function QVPlayerMoreFullScreenView({ controller }: { controller: QVMoreFullScreenViewController }) {
  // Kind and rate are read once, when the panel mounts; a change made elsewhere while it is open
  // does not show.
  const [showRate] = useState(() => controller.isVod());
  const [selected, setSelected] = useState(() => selectedRateTitle(controller.currentRate()));
  // Both levels are placeholders until the platform has answered the reads in the effect below.
  const [brightness, setBrightnessValue] = useState(0.01);
  const [volume, setVolumeValue] = useState(0);

  useEffect(() => {
    // The reads are asynchronous, so an answer may come after the panel has closed. The cleanup
    // clears this flag and such an answer is dropped.
    let open = true;
    const sdk = vodSdk();
    const refreshVolume = () =>
      void sdk.getSystemVolume().then((value) => {
        if (open) setVolumeValue(value);
      });
    // The event is just a signal: the volume is read again from the platform rather than taken
    // from the event. This keeps the slider in step with changes made outside the panel.
    const subscription = sdk.onEventBroadcast.listen((map) => {
      if (map.event === 1) refreshVolume();
    });
    void sdk.getBrightness().then((value) => {
      if (!open) return;
      // A reading of -1 lies outside the slider's range. It is shown as full brightness and also
      // written back, so that the screen matches what the slider shows.
      if (value === -1) {
        setBrightnessValue(1);
        void sdk.setBrightness(1);
      } else setBrightnessValue(value);
    });
    // The first read comes after the listener is in place, so a change between the two is not
    // missed.
    refreshVolume();
    return () => {
      open = false;
      subscription.cancel();
    };
  }, []);

  return (
    <div data-testid="more-full-panel" data-no-gesture="" style={{ position: 'absolute', inset: 0 }}>
      <PlainTap
        testId="more-full-backdrop"
        label="关闭"
        onTap={() => controller.onToggle()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.9)' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 'min(90px, 8%)',
          right: 'min(90px, 8%)',
          bottom: 30,
          display: 'flex',
          flexDirection: 'column',
          gap: 30,
        }}
      >
        {showRate && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <span style={{ color: '#fff', fontSize: 14, whiteSpace: 'nowrap' }}>播放速度</span>
            {moreRateMap.map(([title, rate]) => (
              <PlainTap
                key={title}
                testId="more-full-rate"
                data={{ marked: title === selected ? 'true' : 'false' }}
                onTap={() => {
                  // A tap on the rate in use does nothing and leaves the panel open. Another rate
                  // is marked and handed to the host first, then the panel is toggled.
                  if (title === selected) return;
                  setSelected(title);
                  controller.onRateChanged(rate);
                  controller.onToggle();
                }}
                style={{ fontSize: 14, color: title === selected ? '#FF4C58' : '#fff', cursor: 'pointer' }}
              >
                {title}
              </PlainTap>
            ))}
          </div>
        )}
        <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
        <MenuSlider
          testId="more-full-volume"
          value={volume}
          zero="images/videomenu/menu_hor_volume_zero_icon.png"
          max="images/videomenu/menu_hor_volume_max_icon.png"
          onChange={(value) => {
            // A repeat of the current value is not sent to the platform again.
            if (value === volume) return;
            // The slider moves at once, without waiting for the platform call, so it stays under
            // the finger.
            setVolumeValue(value);
            void vodSdk().setSystemVolume(value);
          }}
        />
        <MenuSlider
          testId="more-full-brightness"
          value={brightness}
          zero="images/videomenu/menu_hor_brightness_zero_icon.png"
          max="images/videomenu/menu_hor_brightness_max_icon.png"
          onChange={(value) => {
            if (value === brightness) return;
            setBrightnessValue(value);
            void vodSdk().setBrightness(value);
          }}
        />
      </div>
    </div>
  );
}
