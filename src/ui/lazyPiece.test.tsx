import { act, fireEvent, render, renderAsync, screen } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text, View } from "react-native";

import { LOAD_FAILED, lazyDoor, LazyFrame, lazyPiece } from "./lazyPiece";

// The doors are made inside each test, after the set-up has loaded the ones that modules made.
// A view holds each tree (the test renderer loses a root that suspended on its first draw), and a
// tree that suspends is drawn with the awaited render.

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <Text>{`Здравствуйте, ${name}`}</Text>;

class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? <Text>{`Сбой: ${this.state.message}`}</Text> : this.props.children;
  }
}

describe("lazyPiece", () => {
  it("shows the loading mark until its door comes, then the piece with its props, loading once", async () => {
    const chunk = deferred<{ Greeting: typeof Greeting }>();
    const load = jest.fn(() => chunk.promise);
    const Piece = lazyPiece(lazyDoor(load), (door) => door.Greeting);
    await renderAsync(
      <View>
        <Piece name="Анна" />
        <Piece name="Иван" />
      </View>,
    );
    expect(screen.getAllByLabelText("Загрузка раздела")).toHaveLength(2);
    await act(async () => chunk.resolve({ Greeting }));
    // React shows a resolved boundary's content a moment later, hence the finding.
    expect(await screen.findByText("Здравствуйте, Анна")).toBeTruthy();
    expect(screen.getByText("Здравствуйте, Иван")).toBeTruthy();
    expect(screen.queryByLabelText("Загрузка раздела")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws at once, without a mark, once its door is there", async () => {
    const door = lazyDoor(async () => ({ Greeting }));
    await door.load();
    const Piece = lazyPiece(door, (loaded) => loaded.Greeting);
    render(<Piece name="Анна" />);
    expect(screen.getByText("Здравствуйте, Анна")).toBeTruthy();
  });

  it("leaves a retry in place of a chunk that did not come, and the retry loads it again", async () => {
    const first = deferred<{ Greeting: typeof Greeting }>();
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ Greeting });
    const Piece = lazyPiece(lazyDoor(load), (door) => door.Greeting, { fallback: null });
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await renderAsync(
      <View>
        <Piece name="Анна" />
      </View>,
    );
    await act(async () => first.reject(new Error("Failed to fetch")));
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Повторить")));
    expect(await screen.findByText("Здравствуйте, Анна")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it("passes a fault of the piece itself on to the boundaries above", async () => {
    const Broken = (): ReactNode => {
      throw new Error("поломка");
    };
    const door = lazyDoor(async () => ({ Broken }));
    await door.load();
    const Piece = lazyPiece(door, (loaded) => loaded.Broken);
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <Caught>
        <Piece />
      </Caught>,
    );
    expect(screen.getByText("Сбой: поломка")).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    error.mockRestore();
  });
});

describe("LazyFrame and a door's use()", () => {
  it("suspends the reading piece under the frame's mark until the door comes", async () => {
    const chunk = deferred<{ name: string }>();
    const door = lazyDoor(() => chunk.promise);
    const Reader = () => <Text>{door.use().name}</Text>;
    await renderAsync(
      <View>
        <LazyFrame>
          <Reader />
        </LazyFrame>
      </View>,
    );
    expect(screen.getByLabelText("Загрузка раздела")).toBeTruthy();
    await act(async () => chunk.resolve({ name: "бриф" }));
    expect(await screen.findByText("бриф")).toBeTruthy();
  });
});
