// Secrets never reach a log line or an exception report: the sign-in token in
// addresses (appToken=...) and in bearer headers is replaced before printing.

const patterns: [RegExp, string][] = [
  [/(appToken=)[^&#\s"']*/gi, '$1***'],
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
];

export function scrubSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of patterns) result = result.replace(pattern, replacement);
  return result;
}
