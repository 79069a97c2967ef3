// Reading a poster payload: every key optional, a missing text is empty.
export type PosterPayload = Readonly<Record<string, unknown>>;

export const payloadText = (payload: PosterPayload, key: string): string => {
  const value = payload[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

export const isEmptyPayload = (payload: PosterPayload): boolean => Object.keys(payload).length === 0;
