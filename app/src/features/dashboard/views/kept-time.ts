const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * When a kept dashboard was loaded: "Updated 9:42 AM" the same day, else the day, "Updated 3 Mar"
 * (with the year when it is not this year's). Local time of the phone.
 */
export function keptTimeText(savedAt: number, now: Date = new Date()): string {
  const at = new Date(savedAt);
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDay) {
    const hour = at.getHours() % 12 || 12;
    const minutes = String(at.getMinutes()).padStart(2, '0');
    return `Updated ${hour}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
  }
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return `Updated ${at.getFullYear() === now.getFullYear() ? day : `${day} ${at.getFullYear()}`}`;
}
