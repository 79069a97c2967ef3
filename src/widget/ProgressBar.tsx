import { color4D4C51, colorDD1111 } from '../res/AppColors';

/** The watched share: 0 without a total, with a total of 0 or no progress; at most 1. */
export function progressRatio(progress: number, total?: number | null): number {
  if (total === undefined || total === null || total === 0 || progress === 0) return 0;
  const ratio = progress / total;
  return Number.isFinite(ratio) ? Math.min(ratio, 1) : 0;
}

export function ProgressBar({ progress, total }: { progress: number; total?: number | null }) {
  const ratio = progressRatio(progress, total);
  if (!(ratio > 0)) return null;
  return (
    <div className="qv-progress-bar" style={{ background: color4D4C51 }} data-testid="progress-bar">
      <div style={{ width: `${ratio * 100}%`, height: '100%', background: colorDD1111 }} />
    </div>
  );
}
