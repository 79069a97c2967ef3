const bars = [
  { x: 1, begin: '0s' },
  { x: 5, begin: '0.3s' },
  { x: 9, begin: '0.6s' },
];

/**
 * The animated "now playing" bars (12 x 12) in front of the current chapter's title.
 * An SVG animation, like the picture it stands for, so it is no document animation that
 * would keep a page from counting as settled.
 */
export function PlayingMark() {
  return (
    <svg
      className="qv-playing-mark"
      data-asset="images/home/sel_play.gif"
      aria-hidden="true"
      viewBox="0 0 12 12"
      width="12"
      height="12"
    >
      {bars.map(({ x, begin }) => (
        <rect key={x} x={x} y="3" width="2" height="9" fill="#dd1111">
          <animate attributeName="y" values="9;1;9" dur="0.9s" begin={begin} repeatCount="indefinite" />
          <animate attributeName="height" values="3;11;3" dur="0.9s" begin={begin} repeatCount="indefinite" />
        </rect>
      ))}
    </svg>
  );
}
