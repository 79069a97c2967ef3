/** The mark under the last row of the course lists: a thin line each side of a small emblem. */
export function ListBottomMark({ spaceAbove = 0 }: { spaceAbove?: number }) {
  return (
    <div className="qv-list-bottom-mark" style={{ marginTop: spaceAbove }} data-testid="list-bottom-mark">
      <svg width="120" height="16" viewBox="0 0 120 16" aria-hidden="true">
        <line x1="0" y1="8" x2="48" y2="8" stroke="#4d4c51" strokeWidth="1" />
        <rect x="54" y="2" width="12" height="12" rx="2" transform="rotate(45 60 8)" fill="#4d4c51" />
        <line x1="72" y1="8" x2="120" y2="8" stroke="#4d4c51" strokeWidth="1" />
      </svg>
    </div>
  );
}
