// The database's time format ('YYYY-MM-DD HH:MM:SS'), here always in UTC.
export function siteTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
