// The day of a moment as the phone shows it: its local calendar date, "DD/MM/AAAA".

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of an ISO 8601 moment as "DD/MM/AAAA"; the empty text when it is not a moment. */
export function localDay(moment: string | null): string {
  const date = moment === null ? null : new Date(moment);
  if (date === null || Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
