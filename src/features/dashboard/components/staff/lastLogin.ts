import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import type { User } from "../../state";

dayjs.extend(relativeTime);

/** "Never" for a student that never signed in, else how long ago it was last seen. */
export function lastLoginText(student: Pick<User, "last_login" | "last_seen">): string {
  if (!student.last_login) return "Never";
  // A server that keeps no activity yet still has the sign-in.
  const when = dayjs(student.last_seen ?? student.last_login);
  return when.isValid() ? when.fromNow() : "Never";
}
