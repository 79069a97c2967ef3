import type { CSSProperties, ReactNode } from 'react';
import { LogUtil } from '../utils/LogUtil';
import { FastClickChecker } from './FastClickChecker';

interface Props {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  /** The routes a tap may open (space separated): their pages' code is fetched at the touch. */
  opens?: string;
}

/** The app's tap area: no ink, and every tap passes the app-wide 300 ms debounce. */
export function QVInkWell({ child, children, onTap, className, style, testId, label, opens }: Props) {
  const tap = () => {
    if (FastClickChecker.isFast()) {
      LogUtil.print('太快了');
      return;
    }
    LogUtil.print('点击');
    onTap?.();
  };
  return (
    <button
      type="button"
      aria-label={label}
      className={`qv-ink-well${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      data-opens={opens}
      onClick={tap}
    >
      {child ?? children}
    </button>
  );
}
