// List helpers; none of them changes the list it is given.

function chunks<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  const step = Math.floor(size);
  // A size below 1 would never advance: it gives no slices.
  if (!list || !(step >= 1)) return [];
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += step) result.push(list.slice(i, i + step));
  return result;
}

function last<T>(list: readonly T[] | null | undefined): T | null {
  return list && list.length > 0 ? list[list.length - 1] : null;
}

function penultimate<T>(list: readonly T[] | null | undefined): T | null {
  return list && list.length > 1 ? list[list.length - 2] : null;
}

function removeLast<T>(list: readonly T[] | null | undefined): T[] {
  return list ? list.slice(0, -1) : [];
}

export const arrayUtils = { chunks, last, penultimate, removeLast };
