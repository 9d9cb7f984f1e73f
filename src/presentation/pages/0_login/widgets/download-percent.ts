/** The download progress (0 to 1) as a whole percentage: 0.456 gives "46%". */
export function downloadPercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}
