/*
 * Fills in demo accounts that already exist: contact details, a generated photo and some
 * notification switches. seedProfiles looks up user ids by short account names and skips names
 * without an id. The portrait is assembled as a PNG by hand, from raw pixel rows through deflate
 * and checksummed chunks, so no image file or library is needed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Database } from "better-sqlite3";
import { setSetting } from "../domain/notificationSettings.js";

/**
 * Both the path under the uploads folder and the value stored in users.photo, so the two can't
 * drift apart.
 */
const COACH_PHOTO = "seed/coach.png";

const PROFILES: Record<string, { phone: string; bio: string }> = {
  coach: {
    phone: "+1 555 0100",
    bio: "Coach for ten years, mostly career changers. Reading list: https://wayfold.app/reading",
  },
  student: {
    phone: "+1 555 0142",
    bio: "Learning to plan projects and ship them. Notes at https://wayfold.app/sam",
  },
  headcoach: { phone: "", bio: "Head of coaching at Wayfold Academy." },
  multi: { phone: "+44 20 7946 0958", bio: "Studying at two schools at once." },
};

function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    // Handles one bit per round. -(crc & 1) is all ones when the low bit is set and zero
    // otherwise, so the polynomial is applied only when a one is shifted out.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The final >>> 0 makes the result unsigned; writeUInt32BE would throw on a negative number.
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the type and the data but not the length, hence the subarray from byte
  // 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// A small raster portrait (a head and shoulders on teal) so the demo shows a real photo.
export function demoPortrait(size = 120): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's filter type; left at zero, it means unfiltered pixels.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - size / 2) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2;
      const body = (x - size / 2) ** 2 + (y - size) ** 2 < (size * 0.38) ** 2;
      const [r, g, b] = head || body ? [250, 236, 220] : [22, 128, 128];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and RGB colour, then default compression, filtering and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// Profile details, a photo and notification switches for the demo accounts.
export function seedProfiles(db: Database, ids: Record<string, number>, uploadsDir?: string): void {
  const update = db.prepare("UPDATE users SET phone_number = ?, bio = ? WHERE id = ?");
  for (const [key, p] of Object.entries(PROFILES)) if (ids[key]) update.run(p.phone, p.bio, ids[key]);

  // Without an uploads folder the photo column is left alone, so it never points to an unwritten
  // file.
  if (uploadsDir && ids.coach) {
    mkdirSync(join(uploadsDir, "seed"), { recursive: true });
    writeFileSync(join(uploadsDir, COACH_PHOTO), demoPortrait());
    db.prepare("UPDATE users SET photo = ? WHERE id = ?").run(COACH_PHOTO, ids.coach);
  }

  // A mix of on and off, so each channel page shows both states; desktop push starts all off.
  const off = (user: string, types: number[], deliveryType: number) => {
    for (const t of types) if (ids[user]) setSetting(db, ids[user], t, deliveryType, false);
  };
  off("student", [6, 9], 1);
  off("student", [6, 7, 8, 9, 11, 13, 14, 16, 18, 21, 24, 26, 34], 4);
  off("coach", [6, 19], 1);
  off("coach", [9], 3);
}
