/**
 * Whether two sets of an animated component's props, as the animation library works them out,
 * would draw the same: the same values at the top, and styles equal in depth (numbers, strings,
 * arrays and plain objects such as transforms). Anything else counts only when it is the very
 * same object, so an unsure answer is always "not the same".
 */
export function sameAnimatedValues(next: Record<string, unknown>, drawn: Record<string, unknown>) {
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(drawn).length) return false;
  return keys.every((key) =>
    key === 'style' ? sameStyle(next[key], drawn[key], 0) : Object.is(next[key], drawn[key]),
  );
}

const DEEPEST = 6;

function sameStyle(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth > DEEPEST || typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameStyle(item, b[i], depth + 1))
    );
  }
  if (Array.isArray(b) || !isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameStyle(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        depth + 1,
      ),
  );
}

function isPlain(value: object) {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
