// The download pages' pictures, drawn with ionicons under their asset names.
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowDown,
  checkmarkCircle,
  chevronForward,
  cloudDownloadOutline,
  downloadOutline,
  ellipseOutline,
  fileTrayOutline,
  folderOpenOutline,
  pause,
  playCircle,
  school,
  timeOutline,
} from 'ionicons/icons';

/**
 * Keys are the names callers pass and must match exactly, folder and extension included, except
 * for the plain key 'download'. Two names may share one icon, as 'doned.png' and 'downselect.png'
 * do.
 */
const pictures: Readonly<Record<string, string>> = {
  'images/downloadm/downloadbtn.png': cloudDownloadOutline,
  'images/downloadm/doneing.png': timeOutline,
  'images/downloadm/doned.png': checkmarkCircle,
  'images/downloadm/playing.png': playCircle,
  'images/downloadm/nodata.png': fileTrayOutline,
  'images/downloadm/downfangk.png': folderOpenOutline,
  'images/downloadm/rightarrow.png': chevronForward,
  'images/downloadm/downselect.png': checkmarkCircle,
  'images/downloadm/noselect.png': ellipseOutline,
  'images/downloadm/listdowning.png': arrowDown,
  'images/downloadm/listpause.png': pause,
  'images/downloadm/add.png': addCircleOutline,
  'images/icon_logo.png': school,
  download: downloadOutline,
};

/**
 * `data-asset` keeps the requested name in the page, which tells apart names drawn with the same
 * icon. A name not in the table leaves `icon` undefined.
 */
export function DownloadImage({ name, size, color = '#fff' }: { name: string; size: number; color?: string }) {
  return (
    <IonIcon
      icon={pictures[name]}
      data-asset={name}
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size, color, flex: 'none', display: 'block' }}
    />
  );
}

/** The circular progress of a row, with its picture in the middle. */
export function ProgressRing({ progress, picture }: { progress: number; picture: string }) {
  // Radius 9 plus half of the stroke width 2 reaches 10, exactly the edge of the 20 by 20 box.
  const radius = 9;
  // The circumference, about 56.55. Progress 0.5 draws a dash of about 28.27 and leaves the rest
  // open; the rotation by -90 degrees makes it begin at the top.
  const length = 2 * Math.PI * radius;
  // Keeps the dash within the circle: 1.7 becomes 1, -0.2 becomes 0, and NaN or infinity, as from
  // a division by a zero size, becomes 0.
  const shown = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div className="dl-ring" data-progress={shown.toFixed(2)}>
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx={10} cy={10} r={radius} fill="none" stroke="#ffffff33" strokeWidth={2} />
        <circle
          cx={10}
          cy={10}
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth={2}
          strokeDasharray={`${shown * length} ${length}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
      <div className="dl-ring-picture">
        <DownloadImage name={picture} size={10} />
      </div>
    </div>
  );
}
