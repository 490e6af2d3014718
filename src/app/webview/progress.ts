/** True while a load has reported progress and not yet finished. */
export function showsProgress(progress: number): boolean {
  return progress > 0 && progress < 100;
}
