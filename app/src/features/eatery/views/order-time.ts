/** The clock time of a moment in the phone's time, as "12:05 AM", "12:30 PM" or "9:07 PM". */
export function orderTime(at: Date): string {
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
