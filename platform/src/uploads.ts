import { randomBytes } from "node:crypto";
import { mkdirSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { FastifyRequest } from "fastify";
import type { FieldErrors } from "./fields.js";

// Photos and logos are shown inline everywhere, so they must be raster images: an SVG carries script.
// The type is read from the bytes, never from the client's file name or declared type; store the file
// under the extension returned here so that it is served as that type.

export const INVALID_IMAGE =
  "Upload a valid image. The file you uploaded was either not an image or a corrupted image.";

export interface RasterImage {
  mime: "image/png" | "image/jpeg" | "image/gif" | "image/webp";
  ext: "png" | "jpg" | "gif" | "webp";
}

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function rasterImageType(bytes: Uint8Array): RasterImage | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: "image/png", ext: "png" };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: "image/jpeg", ext: "jpg" };
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a")))
    return { mime: "image/gif", ext: "gif" };
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8))
    return { mime: "image/webp", ext: "webp" };
  return null;
}

export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

// Limits of @fastify/multipart: one file per request, a handful of small fields.
export const MULTIPART_LIMITS = {
  fileSize: IMAGE_MAX_BYTES,
  files: 1,
  fields: 10,
  fieldSize: 4096,
  parts: 12,
};

export type UploadFolder = "photos" | "editor";

export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: FieldErrors | { detail: string },
  ) {
    super("upload refused");
  }
}

// The multipart plugin's refusals of a too large or too busy form, as the field's messages.
function limitError(err: unknown, field: string, maxBytes: number): unknown {
  const code = (err as { code?: string }).code;
  if (code === "FST_REQ_FILE_TOO_LARGE") {
    return new UploadError(400, {
      [field]: [`The file is too large; at most ${maxBytes / 1024 / 1024} MB.`],
    });
  }
  if (code === "FST_FILES_LIMIT" || code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") {
    return new UploadError(400, { [field]: ["Send one file at a time."] });
  }
  return err;
}

// Reads the one image of a multipart request from `field`; every other part is drained and ignored.
export async function readImagePart(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) {
    throw new UploadError(400, {
      [field]: ["The submitted data was not a file. Check the encoding type on the form."],
    });
  }
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname === field && image === null) image = await part.toBuffer();
        else part.file.resume();
      }
    }
  } catch (err) {
    throw limitError(err, field, IMAGE_MAX_BYTES);
  }
  if (!image || image.length === 0) throw new UploadError(400, { [field]: ["No file was submitted."] });
  if (!rasterImageType(image)) throw new UploadError(400, { [field]: [INVALID_IMAGE] });
  return image;
}

// Stores under a generated name; the returned key is what the database keeps and /media/ serves.
export function storeUpload(uploadsDir: string | undefined, folder: UploadFolder, data: Buffer): string {
  if (!uploadsDir) throw new UploadError(503, { detail: "File uploads are not available on this server." });
  const ext = rasterImageType(data)?.ext;
  if (!ext) throw new UploadError(400, { detail: INVALID_IMAGE });
  const dir = join(resolve(uploadsDir), folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString("hex")}.${ext}`;
  writeFileSync(join(dir, name), data, { flag: "wx" });
  return `${folder}/${name}`;
}

const STORED_KEY =
  /^((photos|editor)\/[0-9a-f]{32}\.(jpg|png|gif|webp)|attachments\/[0-9a-f]{32}(\.[a-z0-9]{1,8})?)$/;

// Only files this module stored are ever removed; seeded or foreign keys are left alone.
export function removeUpload(uploadsDir: string | undefined, key: string | null | undefined): void {
  if (!uploadsDir || !key || !STORED_KEY.test(key)) return;
  try {
    unlinkSync(join(resolve(uploadsDir), key));
  } catch {
    // already gone
  }
}

// Attachments of competencies and action items: any kind of file, up to this size.
export const ATTACHMENT_MAX_BYTES = 25 * 1024 * 1024;

export interface UploadForm {
  file: { data: Buffer; filename: string; mimetype: string } | null;
  fields: Record<string, string>;
}

// Reads a multipart form with at most one file (under `field`) and a few text fields.
export async function readUploadForm(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<UploadForm> {
  const form: UploadForm = { file: null, fields: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === "file") {
        if (part.fieldname === field && form.file === null) {
          form.file = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
        } else part.file.resume();
      } else if (typeof part.value === "string") {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    throw limitError(err, field, maxBytes);
  }
  return form;
}

// Writes a file under a key made by the caller (a generated name, never the client's).
export function storeFile(uploadsDir: string | undefined, key: string, data: Buffer): void {
  if (!uploadsDir) throw new UploadError(503, { detail: "File uploads are not available on this server." });
  const path = join(resolve(uploadsDir), key);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data, { flag: "wx" });
}

// A photo change: a multipart `photo` is stored and its key returned; the JSON body {photo: null}
// removes the photo (""); anything else is refused.
export async function photoChange(request: FastifyRequest, uploadsDir: string | undefined): Promise<string> {
  if (request.isMultipart()) return storeUpload(uploadsDir, "photos", await readImagePart(request, "photo"));
  const body = request.body as Record<string, unknown> | null | undefined;
  if (!body || typeof body !== "object" || !("photo" in body) || body.photo !== null)
    throw new UploadError(400, {
      photo: ["The submitted data was not a file. Check the encoding type on the form."],
    });
  return "";
}
