/** The side margins of the community pages: 64 on a wide screen (600 and up), else 16. */
export function sideMargin(width: number): number {
  return width >= 600 ? 64 : 16;
}
