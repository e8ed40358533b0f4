/*
 * Checks that a text cache limited to 3 avoids repeated work and forgets old texts, by recording
 * each call to the computing function.
 */
import { textCache } from "./textCache";

describe("textCache", () => {
  it("computes each text once while the texts in use fit, and stays bounded past that", () => {
    const computed: string[] = [];
    const cached = textCache((text) => {
      computed.push(text);
      // The null result shows that a cached null counts as a hit and is not computed again.
      return text === "" ? null : text.length;
    }, 3);
    for (const text of ["a", "bb", "", "a", "bb", ""]) cached(text);
    expect(computed).toEqual(["a", "bb", ""]);
    expect(cached("")).toBeNull();

    // Cycling over more texts than the limit: the older generation keeps the recent ones.
    for (const text of ["c", "d", "e", "f"]) cached(text);
    computed.length = 0;
    expect(["e", "f"].map(cached)).toEqual([1, 1]);
    expect(computed).toEqual([]);
    cached("a");
    expect(computed).toEqual(["a"]);
  });
});
