/** Class of the lists that scroll without the browser's overscroll glow or chained scrolling. */
export const myBehaviorClass = 'qv-my-behavior';
