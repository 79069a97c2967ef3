// The reminder to tick the agreement box: a two-line toast in the middle of
// the screen it belongs to, 2 s each time it is shown.
import { useCallback, useEffect, useRef, useState } from 'react';

export const reminderMs = 2000;

export const reminderLines = (displayRegister: number): readonly [string, string] => [
  displayRegister === 1 ? '登录或注册前请先勾选' : '登录前请先勾选',
  '阅读并同意相关协议',
];

export function useAgreementReminder(): { shown: boolean; show: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), reminderMs);
  }, []);
  return { shown, show };
}

export function AgreementReminder({ displayRegister }: { displayRegister: number }) {
  const [first, second] = reminderLines(displayRegister);
  return (
    <div className="qv-login-reminder" role="status" data-testid="agreement-reminder">
      <div>{first}</div>
      <div>{second}</div>
    </div>
  );
}
