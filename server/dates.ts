// The fleet service's three date forms, all in the server's local time zone (the
// app sends the phone's local calendar and the demo runs beside it):
//  - requests:       "5/3/2026 08:00"       day and month without leading zero
//  - device times:   "05/03/2026 08:00:00"  also the Title of history points
//  - alert dates:    "2026-03-05 08:00:00"  sorts as text
import { at } from './arrays.js';

const REQUEST_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2})$/;

/** Reads a request date; "24:00" is the end of that day. Null for anything else or an impossible date. */
export function parseRequestDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = REQUEST_DATE.exec(text);
  if (!match) return null;
  const [day, month, year, hour, minute] = [1, 2, 3, 4, 5].map((group) => Number(at(match, group))) as [number, number, number, number, number];
  if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return null;
  const midnight = new Date(year, month - 1, day);
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) return null;
  return new Date(year, month - 1, day, hour, minute);
}

export function formatDeviceTime(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ${clock(date)}`;
}

export function formatAlertDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${clock(date)}`;
}

/** How long ago, worded to follow "Il y a": "45 secondes", "1 minute", "3 heures", "2 jours". */
export function agePhrase(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < 60) return counted(whole, 'seconde');
  if (whole < 3600) return counted(Math.floor(whole / 60), 'minute');
  if (whole < 86_400) return counted(Math.floor(whole / 3600), 'heure');
  return counted(Math.floor(whole / 86_400), 'jour');
}

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''}`;
}

function clock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
