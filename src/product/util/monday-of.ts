/** Local midnight of the Monday that begins the ISO week (Monday to Sunday) of the time. */
export function mondayOf(ms: number): Date {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return date;
}
