/*
 * Drives the scroll hook through a small component with fake timers, so its polling and its time
 * limit pass without real waiting.
 */
import { render } from "@testing-library/react";
import { useScrollToStage } from "./useScrollToStage";

function Probe({ stageId, ready, drawn }: { stageId: number; ready: boolean; drawn: boolean }) {
  // A new function on each render: the hook has to call the latest one, or the rerender below
  // would never be noticed.
  useScrollToStage(stageId, () => ready);
  return drawn ? <div id={`stage-${stageId}`} /> : null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test("scrolls to the named stage once it is drawn and every stage is shown", () => {
  const scroll = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => {});
  const { rerender } = render(<Probe stageId={3} ready={false} drawn />);
  vi.advanceTimersByTime(100);
  expect(scroll).not.toHaveBeenCalled();
  rerender(<Probe stageId={3} ready drawn />);
  vi.advanceTimersByTime(100);
  // Time for about ten polls has passed, so a single call shows that the first success ended the
  // polling.
  expect(scroll).toHaveBeenCalledTimes(1);
  expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
  scroll.mockRestore();
});

test("a stage that never appears stops the polling after a while", () => {
  const look = vi.spyOn(document, "getElementById");
  render(<Probe stageId={99} ready drawn={false} />);
  // Beyond the hook's 15 second limit; the next 5 seconds must then add no lookups.
  vi.advanceTimersByTime(20_000);
  const polls = look.mock.calls.length;
  vi.advanceTimersByTime(5_000);
  expect(look.mock.calls.length).toBe(polls);
  look.mockRestore();
});
