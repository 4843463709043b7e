// Indexing that the code knows to be in range (a modulo, a loop's bound, a regular
// expression's group): a miss is a fault of this code, told at once rather than carried
// on as undefined.
export function at<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new RangeError(`index ${String(index)} outside 0 to ${String(items.length - 1)}`);
  return item;
}
