// Paging of the demo's lists: the page and page size a request asks for, and
// one page of a list in the service's paging form.
import type { DemoRequest } from '../DemoService.ts';

/** A positive whole number from a query value; the fallback for anything else. */
export const intOf = (value: string | null, fallback: number): number => {
  const number = Number(value);
  return value !== null && value !== '' && Number.isInteger(number) && number > 0 ? number : fallback;
};

/** The page asked for (first page of 10 unless told) and its rows; `page_size` may come as a number or a text. */
export function pageSlice<T>(request: DemoRequest, items: T[]): { page: number; size: number; data: T[] } {
  const page = intOf(request.query.get('page'), 1);
  const size = intOf(request.query.get('page_size'), 10);
  return { page, size, data: items.slice((page - 1) * size, page * size) };
}

/** One page of a list in the service's full paging form. */
export function paged<T>(request: DemoRequest, items: T[], path: string) {
  const { page, size, data } = pageSlice(request, items);
  return {
    current_page: page,
    data,
    first_page_url: `/${path}?page=1`,
    from: data.length === 0 ? null : (page - 1) * size + 1,
    last_page: Math.max(1, Math.ceil(items.length / size)),
    per_page: size,
    to: data.length === 0 ? null : (page - 1) * size + data.length,
    total: items.length,
  };
}
