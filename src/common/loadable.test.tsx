/*
 * Draws `loadable` parts inside an error boundary and a Suspense fallback, so each state of a
 * chunk has its own text on the screen: waiting, drawn or failed. A counter in the load function
 * shows how often the chunk was asked for.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { loadable } from "./loadable";

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

/**
 * The error boundary stands outside Suspense, so a suspended part shows "waiting" and a thrown
 * failure reaches `Boundary`.
 */
const drawn = (part: ReactNode) =>
  render(
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>{part}</Suspense>
    </Boundary>,
  );

describe("loadable", () => {
  it("draws the export it names, fetched once whether drawn or preloaded", async () => {
    let fetched = 0;
    const module = {
      First: ({ who }: { who: string }) => <p>first {who}</p>,
      Second: () => <p>second</p>,
    };
    const load = () => {
      fetched++;
      return Promise.resolve(module);
    };
    const First = loadable(load, "First");
    const Second = loadable(load, "Second");
    await First.preload();
    await First.preload();
    // Preloaded: drawn at once, without suspending.
    drawn(<First who="here" />);
    expect(screen.getByText("first here")).toBeInTheDocument();
    drawn(<Second />);
    expect(screen.getByText("waiting")).toBeInTheDocument();
    expect(await screen.findByText("second")).toBeInTheDocument();
    // Each `loadable` call keeps its own promise: one fetch for `First`, despite two preloads and
    // a draw, and one for `Second`, though they share `load`.
    expect(fetched).toBe(2);
  });

  it("hands a chunk that fails to the error boundary, and stays failed", async () => {
    let fetched = 0;
    const Part = loadable<object>(() => {
      fetched++;
      return Promise.reject(new Error("chunk gone"));
    });
    drawn(<Part />);
    expect(await screen.findByText("failed: chunk gone")).toBeInTheDocument();
    // The failure was already caught inside `preload`, so this resolves without fetching again,
    // and the next draw throws the kept error at once.
    await act(() => Part.preload());
    drawn(<Part />);
    expect(screen.getAllByText("failed: chunk gone")).toHaveLength(2);
    expect(fetched).toBe(1);
  });
});
