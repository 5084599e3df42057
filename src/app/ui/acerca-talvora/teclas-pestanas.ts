/**
 * The tab a key moves the focus to along a bar of `total` tabs, from the tab at `actual`, as a
 * tab list does: Right and Left to the next and previous (round from the last to the first and
 * back), Home and End to the ends. Undefined for any other key, which the bar leaves alone.
 */
export function pestanaDeTecla(tecla: string, actual: number, total: number): number | undefined {
  if (total === 0 || actual < 0) return undefined;
  switch (tecla) {
    case 'ArrowRight':
      return (actual + 1) % total;
    case 'ArrowLeft':
      return (actual - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return undefined;
  }
}
