/*
 * Takes a capture from permission to upload. Starting asks for the display, then the microphone,
 * joins both in one stream and begins a countdown whose last tick starts the recorder. Stopping,
 * by the button or by a track ending, yields a blob that switches the view to a preview and a
 * form. Streams and recorder sit in refs, because event handlers, awaits and the unmount cleanup
 * need the current ones, while state holds what is drawn. Cancel only asks the parent to hide the
 * component; the unmount that follows releases the captures.
 */
import { Button, Loader as Spinner, TextInput } from "@mantine/core";
import { IconRefresh, IconX } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import "./screenCapture.css";

export const COUNTDOWN_FROM = 5;
const COUNTDOWN_STEP_MS = 1000;
/**
 * A captions file with a header and no cues, which gives the preview's track element a valid
 * source.
 */
const EMPTY_CAPTIONS = "data:text/vtt;charset=utf-8,WEBVTT";

/** Whether this browser can capture a display with the microphone and record it. */
export function canRecordScreen(): boolean {
  // Browsers leave `mediaDevices` undefined on pages not served securely, hence the optional reads
  // below.
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  return (
    typeof devices?.getDisplayMedia === "function" &&
    typeof devices?.getUserMedia === "function" &&
    typeof MediaRecorder !== "undefined"
  );
}

export interface ScreenCaptureProps {
  /** Uploads the prepared form to the page's action item. */
  addActionItemAttachmentFromData: (data: FormData) => Promise<unknown>;
  setShowScreenCapture: (show: boolean) => void;
  /** Sent as `student` with the upload (staff uploads only). */
  student?: number;
  /** Shown while the upload runs (the page's progress ring). */
  children?: ReactNode;
}

/**
 * Null streams are skipped and stopping a stopped track does nothing, so callers may pass whatever
 * they hold, more than once.
 */
function stopTracks(...streams: (MediaStream | null)[]) {
  for (const stream of streams) for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Records the screen with the microphone after a countdown, shows the recording, and uploads it under the
 * typed name as a WebM file. However it closes, no capture is left running.
 */
export default function ScreenCapture({
  addActionItemAttachmentFromData,
  setShowScreenCapture,
  student,
  children,
}: ScreenCaptureProps) {
  const display = useRef<MediaStream | null>(null);
  const microphone = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  // Turns false on unmount. The awaits in `start` and the upload's continuation read it to learn
  // that the component has gone.
  const open = useRef(true);
  // Already true during the countdown, so "in progress" means this is true and `countdown` is
  // null.
  const [recording, setRecording] = useState(false);
  const [recorded, setRecorded] = useState<Blob | null>(null);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [, setCaptureError] = useState<unknown>(null);
  const [filename, setFilename] = useState("");
  const [invalid, setInvalid] = useState(false);
  const [supported] = useState(canRecordScreen);

  const close = useCallback(() => setShowScreenCapture(false), [setShowScreenCapture]);

  // Whatever state the recorder closes in, the captures it holds end with it.
  useEffect(
    () => () => {
      // Set first, so a permission granted after the unmount is seen by `start`, which then stops
      // that stream itself.
      open.current = false;
      const r = recorder.current;
      // Detached before the stop below, whose final data would otherwise go to a component that is
      // gone.
      if (r) r.ondataavailable = null;
      if (r && r.state !== "inactive") r.stop();
      stopTracks(display.current, microphone.current);
    },
    [],
  );

  // Runs from the button and from the "ended" event of either track. Emptying the ref first makes
  // a second call return at once.
  const stop = useCallback(() => {
    const r = recorder.current;
    if (!r) return;
    recorder.current = null;
    setRecording(false);
    setCountdown(null);
    try {
      // Reached when a share ends during the countdown: there is nothing to show, so the catch
      // releases the captures and closes.
      if (r.state === "inactive") throw new Error("The recording had not started.");
      r.stop();
      stopTracks(display.current, microphone.current);
    } catch (error) {
      setCaptureError(error);
      stopTracks(display.current, microphone.current);
      close();
    }
  }, [close]);

  const start = async () => {
    try {
      const screen = await navigator.mediaDevices.getDisplayMedia({ video: { width: 1280, height: 720 } });
      // Stored before the microphone is asked for, so that a refusal there still lets the catch
      // stop the display.
      display.current = screen;
      // The component may have closed while the browser's prompt was open; its cleanup ran before
      // this stream existed.
      if (!open.current) return stopTracks(screen);
      const mic = await navigator.mediaDevices.getUserMedia({ audio: true });
      microphone.current = mic;
      if (!open.current) return stopTracks(screen, mic);
      // The recorder takes a single stream, so the sound has to join the display's. The loop below
      // then covers the microphone's track as well.
      screen.addTrack(mic.getTracks()[0]);
      setRecording(true);
      for (const track of screen.getTracks()) track.addEventListener("ended", stop);
      const r = new MediaRecorder(screen);
      r.ondataavailable = (event) => {
        if (open.current) setRecorded(event.data);
      };
      recorder.current = r;
      // Set after the recorder ref, which the last tick of the countdown reads.
      setCountdown(COUNTDOWN_FROM);
    } catch (error) {
      setRecording(false);
      setCaptureError(error);
      stopTracks(display.current, microphone.current);
      close();
    }
  };

  // Each value sets one timeout: 5, 4, 3, 2 and 1 last a second each, then the recorder starts. A
  // stop or an unmount clears the pending timeout, so it cannot start a recorder afterwards.
  useEffect(() => {
    if (countdown === null) return undefined;
    const id = setTimeout(() => {
      if (countdown > 1) return setCountdown(countdown - 1);
      setCountdown(null);
      recorder.current?.start();
    }, COUNTDOWN_STEP_MS);
    return () => clearTimeout(id);
  }, [countdown]);

  const preview = useObjectUrl(recorded);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!recorded) return;
    // Only an empty name is refused; a name of spaces passes and is sent as typed.
    if (filename === "") return setInvalid(true);
    const form = new FormData();
    form.append("attachment", new File([recorded], `${filename}.webm`, { type: "video/webm" }));
    form.append("file_category", "SCREEN");
    if (student !== undefined) form.append("student", String(student));
    // A failed upload changes nothing here: the recording and its name stay, ready to be submitted
    // again.
    addActionItemAttachmentFromData(form)
      .then(() => {
        if (open.current) close();
      })
      .catch(() => undefined);
  };

  // The form is shown only after `stop` has ended the tracks, so the refs can simply be dropped.
  // The next start asks for both permissions anew.
  const redo = () => {
    setRecorded(null);
    setFilename("");
    setInvalid(false);
    display.current = microphone.current = null;
  };

  const cancel = (
    <Button variant="default" leftSection={<IconX size={16} aria-hidden />} onClick={close}>
      Cancel
    </Button>
  );

  // Returns after the hooks, so the recording and the name survive while the upload view stands in
  // for the form.
  if (children) {
    return (
      <section className="roadmap-components-screen-capture" aria-label="Screen recording">
        <p className="screen-capture-status">Uploading...</p>
        {children}
        <div className="screen-capture-buttons">{cancel}</div>
      </section>
    );
  }

  if (!supported) {
    return (
      <section className="roadmap-components-screen-capture" aria-label="Screen recording">
        <p className="screen-capture-status" role="alert">
          This browser cannot record the screen.
        </p>
        <div className="screen-capture-buttons">{cancel}</div>
      </section>
    );
  }

  let status: ReactNode = "Recording inactive";
  // Tested before `recording`, which is true during the countdown too.
  if (countdown !== null) status = `Recording starting in ${countdown}...`;
  else if (recording)
    status = (
      <>
        <Spinner size="xs" aria-hidden /> Recording in progress
      </>
    );
  else if (recorded) status = "Recording done";

  return (
    <section className="roadmap-components-screen-capture" aria-label="Screen recording">
      <p className="screen-capture-status" role="status">
        {status}
      </p>
      {!recorded || recording ? (
        <div className="screen-capture-buttons">
          <Button
            disabled={countdown !== null}
            onClick={() => {
              if (recording) stop();
              else void start();
            }}
          >
            {recording && countdown === null ? "Stop Recording" : "Start Recording"}
          </Button>
          {cancel}
        </div>
      ) : (
        <>
          {preview ? (
            <video className="screen-capture-preview" controls src={preview} aria-label="Recording">
              <track kind="captions" src={EMPTY_CAPTIONS} label="No captions" />
            </video>
          ) : null}
          <form className="screen-capture-form" onSubmit={submit} noValidate>
            <TextInput
              label="File Name"
              name="filename"
              autoComplete="off"
              value={filename}
              error={invalid}
              onChange={(e) => {
                setFilename(e.currentTarget.value);
                setInvalid(false);
              }}
            />
            <div className="screen-capture-buttons">
              <Button type="submit">Submit Recording</Button>
              <Button variant="default" leftSection={<IconRefresh size={16} aria-hidden />} onClick={redo}>
                Redo Recording
              </Button>
            </div>
          </form>
        </>
      )}
    </section>
  );
}

/** An address for the recording while it is shown, released afterwards. */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a blob there is no address to release, so no cleanup is returned.
    if (!blob) return setUrl(null);
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // Runs when the blob changes or the component unmounts; an unreleased address would keep the
    // recording in memory.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}
