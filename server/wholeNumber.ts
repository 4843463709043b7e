// The check of every whole-number setting, from the command line, code or an account's settings.

/** The value itself when it is a whole number from min to max; otherwise an error that names the setting. */
export function wholeNumber(name: string, value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}: got ${JSON.stringify(value)}`);
  }
  return value;
}
