// Numbers of the standings as a screen reader says them, with their unit:
// a table's column heads are not read along with each row.

/** "423 punten", "1 punt". */
export function pointsSpoken(points: string): string {
  return points === '1' ? '1 punt' : `${points} punten`;
}

/** "7 zeges", "1 zege". */
export function winsSpoken(wins: string): string {
  return wins === '1' ? '1 zege' : `${wins} zeges`;
}
