import UserAvatar, { type AvatarUser } from "../../../common/components/UserAvatar";

/** Names the student whose roadmap a staff member is viewing. */
export default function StudentInfo({ student }: { student?: AvatarUser | null }) {
  if (!student) return null;
  return (
    <div className="roadmap-components-student-info">
      <UserAvatar user={student} size="sm" />
      <b>{`${student.first_name ?? ""} ${student.last_name ?? ""}`}</b>
    </div>
  );
}
