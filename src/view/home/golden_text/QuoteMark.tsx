/** The opening quote mark of the daily quotes, drawn as our own small picture. */
export function QuoteMark({ size = 24 }: { size?: number }) {
  return (
    <svg className="qv-quote-mark" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 18v-5.5C4 8.4 6.2 5.7 10 5l.6 1.8C8.4 7.5 7.3 9 7.2 11H10v7H4zm10 0v-5.5c0-4.1 2.2-6.8 6-7.5l.6 1.8c-2.2.7-3.3 2.2-3.4 4.2H20v7h-6z"
        fill="#f5c0a2"
      />
    </svg>
  );
}
