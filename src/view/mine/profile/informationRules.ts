// The profile editor's rules, kept pure: the birthday's text and the picker's
// day, and the region picker's columns over the stored region tree.
import { isJsonObject } from '../../../models/json';

export const nickNameLimit = 20;
export const interestLimit = 30;
export const birthdayFirst = '1949-01-01';
export const birthdayLast = '2200-01-01';

/** Year, month and day joined by "-" without leading zeros: 5 January 2000 reads "2000-1-5". */
export const birthdayText = (day: Date): string => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

const two = (value: number) => String(value).padStart(2, '0');

/** The date picker's value for a local day ("2000-01-05"). */
export const pickerDay = (day: Date): string =>
  `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/**
 * Our own reading of "2000-1-5" or "2000-01-05T..." as a local day (the built-in parser takes a
 * padded date as UTC, which moves it a day west of Greenwich); null when it is no real day.
 */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(year, month - 1, date);
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date ? day : null;
}

export interface PickerItem {
  text: string;
  /** The node's code as text. */
  value: string;
  children: PickerItem[];
}

/** One item per node, showing its name, valued by its code, with its children's items. */
export function initPickerItem(tree: unknown): PickerItem[] {
  if (!Array.isArray(tree)) return [];
  return tree.filter(isJsonObject).map((node) => ({
    text: typeof node.name === 'string' ? node.name : '',
    value: node.code === undefined || node.code === null ? '' : String(node.code),
    children: Array.isArray(node.children) && node.children.length > 0 ? initPickerItem(node.children) : [],
  }));
}

/** The columns a cascade shows for the selected indexes (each column the children of the one before). */
export function pickerColumns(items: PickerItem[], indexes: readonly number[]): PickerItem[][] {
  const columns: PickerItem[][] = [];
  let column = items;
  while (column.length > 0) {
    columns.push(column);
    const index = Math.min(Math.max(indexes[columns.length - 1] ?? 0, 0), column.length - 1);
    column = column[index].children;
  }
  return columns;
}

/** Moving a column sets it and puts every column to its right back to its first entry (in place). */
export function moveColumn(indexes: number[], column: number, index: number, depth: number): void {
  indexes.length = Math.max(indexes.length, depth);
  for (let position = 0; position < depth; position++) {
    if (position === column) indexes[position] = index;
    else if (position > column || indexes[position] === undefined) indexes[position] = 0;
  }
  indexes.length = depth;
}

/** The picked codes (as numbers, column order) and indexes; nothing for an empty tree. */
export function pickedRegion(items: PickerItem[], indexes: readonly number[]) {
  const columns = pickerColumns(items, indexes);
  const picked = columns.map((column, position) => Math.min(Math.max(indexes[position] ?? 0, 0), column.length - 1));
  return { codes: columns.map((column, position) => Number(column[picked[position]].value)), indexes: picked };
}
