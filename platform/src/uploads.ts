import { randomBytes } from "node:crypto";
import { mkdirSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { FastifyRequest } from "fastify";
import type { FieldErrors } from "./http.js";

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

// The type comes from the bytes, never from the client's name or Content-Type.
export function rasterImageType(data: Buffer): "jpg" | "png" | "gif" | "webp" | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpg";
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  const head = data.subarray(0, 6).toString("latin1");
  if (head === "GIF87a" || head === "GIF89a") return "gif";
  if (data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP")
    return "webp";
  return null;
}

export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: FieldErrors | { detail: string },
  ) {
    super("upload refused");
  }
}

const NOT_AN_IMAGE =
  "Upload a valid image. The file you uploaded was either not an image or a corrupted image.";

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
    const code = (err as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") {
      throw new UploadError(400, {
        [field]: [`The file is too large; at most ${IMAGE_MAX_BYTES / 1024 / 1024} MB.`],
      });
    }
    if (code === "FST_FILES_LIMIT" || code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") {
      throw new UploadError(400, { [field]: ["Send one file at a time."] });
    }
    throw err;
  }
  if (!image || image.length === 0) throw new UploadError(400, { [field]: ["No file was submitted."] });
  if (!rasterImageType(image)) throw new UploadError(400, { [field]: [NOT_AN_IMAGE] });
  return image;
}

// Stores under a generated name; the returned key is what the database keeps and /media/ serves.
export function storeUpload(uploadsDir: string | undefined, folder: UploadFolder, data: Buffer): string {
  if (!uploadsDir) throw new UploadError(503, { detail: "File uploads are not available on this server." });
  const ext = rasterImageType(data);
  if (!ext) throw new UploadError(400, { detail: NOT_AN_IMAGE });
  const dir = join(resolve(uploadsDir), folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString("hex")}.${ext}`;
  writeFileSync(join(dir, name), data, { flag: "wx" });
  return `${folder}/${name}`;
}

const STORED_KEY = /^(photos|editor)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

// Only files this module stored are ever removed; seeded or foreign keys are left alone.
export function removeUpload(uploadsDir: string | undefined, key: string | null | undefined): void {
  if (!uploadsDir || !key || !STORED_KEY.test(key)) return;
  try {
    unlinkSync(join(resolve(uploadsDir), key));
  } catch {
    // already gone
  }
}
