/** Adds `item` to the end of `list`; returns the function that takes exactly that one off again. */
export function listed<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}
