/*
 * Draws the heading of the student's roadmap list, with advice under it while the list is empty.
 */
import { Text, Title } from "@mantine/core";
import type { PagedList } from "../../../../common/api/paging";
import type { CurrentUser } from "../../../user";
import type { Roadmap } from "../../state";
import { roadmapsGuidance } from "./roadmapRules";

/**
 * The page feeds the same result to its invite button, so advice and button rest on the same
 * facts. Missing coaches or features count as none.
 */
export function guidanceOf(approved: boolean, user: CurrentUser) {
  return {
    approved,
    hasCoaches: (user.coaches ?? []).length > 0,
    canAssignCoach: !!user.features?.can_assign_coach,
    canAssignRoadmaps: !!user.features?.can_assign_roadmaps,
  };
}

/** "My Roadmaps (n)" over the rows loaded, and while there are none, what to do next. */
export default function StudentRoadmapsHeader({
  userApproved,
  roadmaps,
  user,
}: {
  userApproved: boolean;
  roadmaps: PagedList<Roadmap>;
  user: CurrentUser;
}) {
  // Counts the rows held so far, not the server's total: 20 loaded of 45 reads "My Roadmaps (20)".
  const rows = roadmaps.results.length;
  return (
    <div className="student-roadmaps-header">
      <Title order={1} size="h3">{`My Roadmaps (${rows})`}</Title>
      {rows === 0 ? (
        <Text className="wyf-mt-1" c="gray.7">
          {roadmapsGuidance(guidanceOf(userApproved, user))}
        </Text>
      ) : null}
    </div>
  );
}
