/**
 * Draws the text as a coloured label; empty text draws nothing.
 */
export function TagLayout({ text, background, color }: { text: string; background: string; color: string }) {
  if (text === '') return null;
  return (
    <span className="qv-tag" style={{ background, color }}>
      {text}
    </span>
  );
}
