import { twoDecimals } from '../../../services/money';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A date in local time as "dd/MM/yyyy". */
export function orderDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/** A moment in local time as "dd MMM yyyy HH:mm", the month in English whatever the phone's language. */
export function orderDateTime(date: Date): string {
  const day = `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]!} ${String(date.getFullYear())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** An amount as "£" and two decimals; a missing amount reads as nothing owed. */
export const pounds = (amount: unknown): string => `£${twoDecimals(Number(amount ?? 0))}`;

/** An amount to two decimals without the pound sign. */
export const decimals = (amount: unknown): string => twoDecimals(Number(amount ?? 0));
