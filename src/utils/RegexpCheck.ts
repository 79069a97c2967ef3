import { LogUtil } from './LogUtil';
import { maskPersonal } from './Redact';

export class RegexpCheck {
  isDigit(text: string): boolean {
    const result = text !== '' && /^[0-9]+$/.test(text);
    // The text is clipboard content (an order number at best): never printed whole.
    LogUtil.print(`===== 验证是否纯数字  ${maskPersonal(text)} 结果是: ${result}`);
    return result;
  }
}
