export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const PHOTO_SIZE = 250;
const JPEG_QUALITY = 0.95;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The picture could not be read."));
    image.src = src;
  });
}

/** Draws the framed square of the picture into a 250 by 250 JPEG (the square, not cut to the circle). */
export async function cropToJpeg(src: string, area: PixelArea): Promise<Blob> {
  const image = await loadImage(src);
  const canvas = document.createElement("canvas");
  canvas.width = PHOTO_SIZE;
  canvas.height = PHOTO_SIZE;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No canvas to draw the photo on.");
  // JPEG has no transparency: what lies outside the picture (zoomed out) is white.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, PHOTO_SIZE, PHOTO_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The photo could not be encoded."))),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
}

/** The one-field form the upload actions take. */
export function photoForm(jpeg: Blob, fileName: string): FormData {
  const form = new FormData();
  form.append("photo", jpeg, fileName);
  return form;
}
