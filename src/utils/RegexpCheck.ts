export class RegexpCheck {
  isDigit(text: string): boolean {
    const result = text !== '' && /^[0-9]+$/.test(text);
    console.log(`===== 验证是否纯数字  ${text} 结果是: ${result}`);
    return result;
  }
}
