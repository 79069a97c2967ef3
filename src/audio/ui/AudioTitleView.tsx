// The title bar of the audio view: back, the title text, close and more.
import { useKeyedState, type ViewKey, ViewNotifier } from '../../player/ui/ViewNotifier';
import { QVInkWell } from '../../widget/QVInkWell';
import { AudioImage } from './AudioImage';

/** The callbacks the title bar calls. */
export class AudioTitleController {
  /**
   * All three callbacks have the same type, so their order matters: back, close, more. A swapped
   * pair would still compile.
   */
  constructor(
    readonly onTapBack: () => void,
    readonly onTapClose: () => void,
    readonly onTapMore: () => void,
  ) {}
}

export class AudioTitleViewState extends ViewNotifier {
  constructor(readonly title: string) {
    super();
  }
}

/**
 * The 44 pixel square matches the height of the bar, so the tap area is larger than the 22 or 24
 * pixel icon centred in it. `as const` keeps values such as 'center' as literal types, which the
 * style property requires.
 */
const button = { width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export function AudioTitleView({
  controller,
  title,
  viewKey,
}: {
  controller: AudioTitleController;
  title: string;
  viewKey?: ViewKey<AudioTitleViewState>;
}) {
  // The bar draws `state.title`, not the `title` prop, so a changed prop shows only if a new state
  // object is created from it.
  const state = useKeyedState(viewKey, () => new AudioTitleViewState(title));
  return (
    <div
      data-testid="audio-title-view"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 44, display: 'flex', alignItems: 'center' }}
    >
      <QVInkWell testId="audio-back" label="返回" style={button} onTap={controller.onTapBack}>
        <AudioImage name="images/player_btn_back_play.png" size={24} />
      </QVInkWell>
      <div style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 14 }}>{state.title}</div>
      <QVInkWell testId="audio-close" label="关闭" style={button} onTap={controller.onTapClose}>
        <AudioImage name="images/img_audio_close.png" size={22} />
      </QVInkWell>
      <QVInkWell testId="audio-more" label="更多" style={button} onTap={controller.onTapMore}>
        <AudioImage name="images/player_btn_more_play.png" size={22} />
      </QVInkWell>
    </div>
  );
}
