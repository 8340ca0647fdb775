const two = (n: number) => String(n).padStart(2, '0');

/**
 * A notification's `created_at` in the device's local time, as "dd/MM/yyyy H:mm:ss a": the hour runs 0 to
 * 23 without a leading zero and is followed by AM or PM ("14/06/2018 21:07:03 PM"). '' for a text that is
 * no date.
 */
export function notificationTime(createdAt: unknown): string {
  const date = new Date(typeof createdAt === 'string' ? createdAt : NaN);
  if (Number.isNaN(date.getTime())) return '';
  const hour = date.getHours();
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${hour}:${two(date.getMinutes())}:${two(date.getSeconds())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}
