/** Shortest decimal form of a number, with at least one digit after the point ("2.0", "0.75", "1170.5"). */
export const decimalText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));
