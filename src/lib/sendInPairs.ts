/**
 * Runs `work` on every entry with two workers: entries start in list order, at most two at a
 * time. A worker whose work fails takes no more entries while the other goes on to the end;
 * then the first worker's failure, else the second's, is raised.
 */
export async function sendInPairs<T>(
  list: readonly T[],
  work: (entry: T, index: number) => Promise<unknown> | unknown,
): Promise<void> {
  let position = 0;
  const worker = async () => {
    while (position < list.length) {
      const index = position;
      position += 1;
      await work(list[index] as T, index);
    }
  };
  const [first, second] = await Promise.allSettled([worker(), worker()]);
  if (first.status === "rejected") throw first.reason;
  if (second.status === "rejected") throw second.reason;
}
