/*
 * Checks the whole crop, from a picture address to the finished blob, with picture loading and the
 * canvas replaced by fakes. What counts is the calls the canvas receives, since no pixels are
 * produced.
 */
import { cropToJpeg } from "./cropImage";

// jsdom loads no pictures and draws nothing: a picture that loads at once and a canvas that records.
class LoadedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    // The handler runs after the setter returns, as with a real load, never inside the assignment.
    queueMicrotask(() => this.onload?.());
  }
}

test("the framed area is drawn into a 250 by 250 square and encoded as a JPEG at quality 0.95", async () => {
  vi.stubGlobal("Image", LoadedImage);
  const drawImage = vi.fn();
  const canvases: HTMLCanvasElement[] = [];
  // A plain function, not an arrow, so that `this` is the canvas whose size is checked below.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this);
    return { fillRect: vi.fn(), drawImage } as unknown as CanvasRenderingContext2D;
  } as never);
  const toBlob = vi
    .spyOn(HTMLCanvasElement.prototype, "toBlob")
    .mockImplementation((done, type) => done(new Blob(["x"], { type })));
  try {
    const jpeg = await cropToJpeg("blob:picture", { x: 10, y: 20, width: 400, height: 400 });
    expect(jpeg.type).toBe("image/jpeg");
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), "image/jpeg", 0.95);
    expect([canvases[0].width, canvases[0].height]).toEqual([250, 250]);
    expect(drawImage).toHaveBeenCalledWith(expect.any(LoadedImage), 10, 20, 400, 400, 0, 0, 250, 250);
  } finally {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  }
});
