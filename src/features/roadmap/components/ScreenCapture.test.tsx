/*
 * Drives the recorder component from first click to upload with fake tracks, streams and a fake
 * recorder in place of the browser's media API. Tracks made by the fake devices land in the shared
 * `tracks` list and recorders in `FakeRecorder.made`, so a test can check afterwards that nothing
 * was left running. Both lists are emptied before each test. Timers are faked too, so the
 * countdown moves only when a test advances it.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { theme } from "../../../app/theme";
import ScreenCapture, { type ScreenCaptureProps } from "./ScreenCapture";

// Media devices as a browser with a screen and a microphone offers them; each track records its stop.
class FakeTrack extends EventTarget {
  stopped = false;
  constructor(readonly kind: string) {
    super();
  }
  /**
   * Sends no "ended" event, as in browsers, where a track stopped by the page itself does not fire
   * one.
   */
  stop() {
    this.stopped = true;
  }
  /**
   * Leaves `stopped` false, so a test that later finds this track stopped knows that the component
   * did it.
   */
  end() {
    this.dispatchEvent(new Event("ended"));
  }
}

class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return [...this.tracks];
  }
  addTrack(track: FakeTrack) {
    if (!track) throw new TypeError("no track");
    this.tracks.push(track);
  }
}

class FakeRecorder {
  static made: FakeRecorder[] = [];
  state: "inactive" | "recording" = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  constructor(readonly stream: FakeStream) {
    FakeRecorder.made.push(this);
  }
  start() {
    this.state = "recording";
  }
  /**
   * Hands over its single chunk synchronously, which lets a test see the finished recording
   * straight after the click. A stop while inactive delivers nothing.
   */
  stop() {
    if (this.state === "inactive") return;
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob(["webm-bytes"], { type: "video/webm" }) });
  }
}

let tracks: FakeTrack[];
let refuseMicrophone = false;

beforeEach(() => {
  vi.useFakeTimers();
  tracks = [];
  refuseMicrophone = false;
  FakeRecorder.made = [];
  // Tracks are listed in the order they are granted, so the display's is at index 0 and the
  // microphone's at 1.
  const made = (kind: string) => {
    const t = new FakeTrack(kind);
    tracks.push(t);
    return t;
  };
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getDisplayMedia: vi.fn(async () => new FakeStream([made("video")])),
      getUserMedia: vi.fn(async () => {
        if (refuseMicrophone) throw new DOMException("Permission denied", "NotAllowedError");
        return new FakeStream([made("audio")]);
      }),
    },
  });
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  // Assigned directly, so `unstubAllGlobals` does not undo these two; each setup puts fresh mocks
  // in their place.
  URL.createObjectURL = vi.fn(() => "blob:recording");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The close callback is only a mock, so the component stays mounted after asking to close, until
 * the test unmounts it.
 */
function mount(props: Partial<ScreenCaptureProps> = {}) {
  const setShowScreenCapture = vi.fn();
  const upload = vi.fn(async (_form: FormData) => ({}));
  const view = render(
    <MantineProvider theme={theme} env="test">
      <ScreenCapture
        addActionItemAttachmentFromData={upload}
        setShowScreenCapture={setShowScreenCapture}
        {...props}
      />
    </MantineProvider>,
  );
  return { ...view, setShowScreenCapture, upload };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Lets settled promises run their continuations and React apply the state they set. Fake timers do
 * not hold promises back.
 */
const flush = () => act(async () => {});

async function startAndRecord() {
  fireEvent.click(button("Start Recording"));
  await flush();
  for (let n = 5; n >= 1; n--) {
    expect(screen.getByRole("status")).toHaveTextContent(`Recording starting in ${n}...`);
    expect(button("Start Recording")).toBeDisabled();
    // One second per pass, because the next timeout is set only after the redraw for the previous
    // one. The pass for 1 starts the recorder.
    await act(async () => vi.advanceTimersByTime(1000));
  }
  expect(screen.getByRole("status")).toHaveTextContent("Recording in progress");
}

test("records the display with the microphone after the countdown, shows it, and uploads it as typed", async () => {
  const { upload, setShowScreenCapture } = mount({ student: 7 });
  expect(screen.getByRole("status")).toHaveTextContent("Recording inactive");
  await startAndRecord();
  expect(navigator.mediaDevices.getDisplayMedia).toHaveBeenCalledWith({
    video: { width: 1280, height: 720 },
  });
  expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
  // The audio track is listed because the component adds it to the display's stream, the one
  // stream the recorder is given.
  expect(FakeRecorder.made[0].stream.getTracks().map((t) => t.kind)).toEqual(["video", "audio"]);
  expect(FakeRecorder.made[0].state).toBe("recording");

  fireEvent.click(button("Stop Recording"));
  expect(screen.getByRole("status")).toHaveTextContent("Recording done");
  expect(tracks.every((t) => t.stopped)).toBe(true);
  expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  expect(screen.getByLabelText("Recording")).toHaveAttribute("src", "blob:recording");

  // an empty name sends nothing
  fireEvent.click(button("Submit Recording"));
  expect(upload).not.toHaveBeenCalled();
  expect(screen.getByLabelText("File Name")).toHaveAttribute("aria-invalid", "true");

  fireEvent.change(screen.getByLabelText("File Name"), { target: { value: " my take 1 " } });
  fireEvent.click(button("Submit Recording"));
  await flush();
  const form = upload.mock.calls[0][0];
  const file = form.get("attachment") as File;
  // The spaces around the typed name are kept; only the extension is added.
  expect([file.name, file.type]).toEqual([" my take 1 .webm", "video/webm"]);
  expect(form.get("file_category")).toBe("SCREEN");
  expect(form.get("student")).toBe("7");
  expect(setShowScreenCapture).toHaveBeenCalledWith(false);
});

test("ending the share with the browser's own control stops the recording; redo starts over", async () => {
  const { upload } = mount();
  await startAndRecord();
  act(() => tracks[0].end());
  await flush();
  expect(screen.getByRole("status")).toHaveTextContent("Recording done");
  expect(tracks.every((t) => t.stopped)).toBe(true);
  fireEvent.click(button("Redo Recording"));
  expect(screen.getByRole("status")).toHaveTextContent("Recording inactive");
  fireEvent.click(button("Start Recording"));
  await flush();
  // A second request shows that redo does not reuse the stopped display stream.
  expect(navigator.mediaDevices.getDisplayMedia).toHaveBeenCalledTimes(2);
  expect(upload).not.toHaveBeenCalled();
});

test.each([
  ["inactive", async () => {}],
  [
    "the countdown",
    async () => {
      fireEvent.click(button("Start Recording"));
      await flush();
      await act(async () => vi.advanceTimersByTime(2000));
    },
  ],
  ["recording", startAndRecord],
])("cancel in %s closes the recorder and leaves no capture running", async (_state, reach) => {
  const { setShowScreenCapture, unmount } = mount();
  await reach();
  fireEvent.click(button("Cancel"));
  expect(setShowScreenCapture).toHaveBeenCalledWith(false);
  // Cancel only calls the mock, so the captures still open are released by the unmount cleanup.
  unmount();
  expect(tracks.every((t) => t.stopped)).toBe(true);
  // In the inactive case no track or recorder was made, and both checks hold for empty lists.
  expect(FakeRecorder.made.every((r) => r.state === "inactive")).toBe(true);
});

test("a microphone refused after the display was granted closes the recorder and stops the display", async () => {
  refuseMicrophone = true;
  const { setShowScreenCapture } = mount();
  fireEvent.click(button("Start Recording"));
  await flush();
  expect(setShowScreenCapture).toHaveBeenCalledWith(false);
  // The one track is the display's, granted before the refusal, and no recorder was built from it.
  expect(tracks.map((t) => [t.kind, t.stopped])).toEqual([["video", true]]);
  expect(FakeRecorder.made).toEqual([]);
});

test("a share ended during the countdown is a failed stop: the recorder closes with every track stopped", async () => {
  const { setShowScreenCapture } = mount();
  fireEvent.click(button("Start Recording"));
  await flush();
  // The recorder exists by now but has not started, so the stop fails and closes synchronously,
  // without a flush.
  act(() => tracks[0].end());
  expect(setShowScreenCapture).toHaveBeenCalledWith(false);
  expect(tracks.every((t) => t.stopped)).toBe(true);
});

test("while the upload runs it shows the page's progress with a Cancel; a browser that cannot capture says so", async () => {
  const { setShowScreenCapture, unmount } = mount({ children: <span>46%</span> });
  expect(screen.getByText("Uploading...")).toBeInTheDocument();
  expect(screen.getByText("46%")).toBeInTheDocument();
  fireEvent.click(button("Cancel"));
  expect(setShowScreenCapture).toHaveBeenCalledWith(false);
  unmount();
  vi.stubGlobal("MediaRecorder", undefined);
  // Support is checked once per mount, so it takes a new mount to notice the missing recorder.
  mount();
  expect(screen.getByRole("alert")).toHaveTextContent("This browser cannot record the screen.");
  expect(screen.queryByRole("button", { name: "Start Recording" })).toBeNull();
});
