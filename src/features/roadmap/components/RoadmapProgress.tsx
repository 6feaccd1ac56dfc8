/*
 * Takes a progress value from one of two sources, the roadmap's own stats or the viewed student's
 * list, and hands it to a shared bar that clamps it for drawing and prints it as a percentage.
 */
import { Progress, Text } from "@mantine/core";
import type { Roadmap } from "../state/types";
import { wholePercent } from "../../../common/percent";
import type { ViewedStudent } from "./neighbours";
import StudentInfo from "./StudentInfo";

function Bar({ value }: { value: number }) {
  // The drawn length is held to 0 to 100: 104 fills the bar and -3 leaves it empty.
  return (
    <>
      <Progress
        value={Math.max(0, Math.min(100, value))}
        size="sm"
        aria-label="Progress"
        className="wyf-mt-1"
      />
      <Text size="sm" className="roadmap-progress-text">{`${wholePercent(value)}% complete`}</Text>
    </>
  );
}

/** The desktop header's centre: the roadmap's progress, or in the staff view the student's. */
export default function RoadmapProgress({
  roadmap,
  student,
}: {
  roadmap: Roadmap;
  student: ViewedStudent | null;
}) {
  if (!student) {
    return (
      <div className="roadmap-progress">
        <div className="roadmap-progress-title">{roadmap.title}</div>
        <Bar value={roadmap.stats?.total_progress ?? 0} />
      </div>
    );
  }
  // A student without an entry for this roadmap gets no bar, whereas missing stats above count as
  // 0.
  const info = student.roadmaps_info?.find((r) => r.id === roadmap.id);
  return (
    <div className="roadmap-progress">
      <StudentInfo student={student} />
      <div className="roadmap-progress-title">{roadmap.title}</div>
      {info ? <Bar value={info.progress} /> : null}
    </div>
  );
}
