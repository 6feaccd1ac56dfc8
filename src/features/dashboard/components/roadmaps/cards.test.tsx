/*
 * Renders the two roadmap cards with fixed data and checks the text and labels they produce, with
 * no server involved. The student's card and the compact one are first tested apart, then side by
 * side to show that they agree on what counts as progress.
 */
import { screen } from "@testing-library/react";
import { renderScreen } from "../../../../test/render";
import DashboardRoadmapCard from "./DashboardRoadmapCard";
import StudentRoadmapCard from "./StudentRoadmapCard";

describe("a student's roadmap card", () => {
  // 42.6 is rounded up to 43, the id 4 is in the unseen list, and "CC" are the initials of the one
  // coach.
  test("shows rounded progress, unseen activity and the coaches", () => {
    renderScreen(
      <StudentRoadmapCard
        roadmap={{
          id: 4,
          title: "Leadership",
          icon: "https://x/l.svg",
          stats: { total_progress: 42.6 },
          assigned_coaches: [{ id: 1, username: "colin", first_name: "Colin", last_name: "Coach", photo: "" }],
        }}
        unseenRoadmaps={[4]}
      />,
    );
    expect(screen.getByText("43% complete")).toBeInTheDocument();
    expect(screen.getByText(/New unseen activity/)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Leadership" })).toHaveAttribute("src", "https://x/l.svg");
    expect(screen.getByText("CC")).toBeInTheDocument();
  });

  // Leaves `stats` and `assigned_coaches` out altogether, so reading them without a fallback would
  // throw. The default icon carries the title as its label, which is why it is still found as an
  // image.
  test("copes with a roadmap listed without stats or coaches", () => {
    renderScreen(<StudentRoadmapCard roadmap={{ id: 5, title: "Plain", icon: null }} />);
    expect(screen.getByText("Start Roadmap")).toBeInTheDocument();
    expect(screen.queryByText(/New unseen activity/)).toBeNull();
    expect(screen.getByRole("img", { name: "Plain" })).toBeInTheDocument();
  });
});

describe("the compact roadmap card", () => {
  // The untouched state; the later test spreads it and overrides what it needs.
  const info = {
    id: 1,
    title: "Getting Started",
    progress: 0,
    red_assessments_count: 0,
    approval_pending_items_count: 0,
    started_on: null,
  };

  test("with nothing done shows the title, an empty bar and no progress yet", () => {
    const { container } = renderScreen(<DashboardRoadmapCard roadmap={info} />);
    // Compares the whole text of the line, which also proves that counts of zero and a missing
    // start date draw nothing.
    expect(container.querySelector(".dashboard-roadmap-card .dashboard-counts")?.textContent).toBe(
      "No progress yet",
    );
    expect(screen.getByText("Getting Started")).toBeInTheDocument();
    expect(screen.queryByLabelText("New unseen activity")).toBeNull();
  });

  test("with work done shows the counts, the percentage and the start", () => {
    const { container } = renderScreen(
      <DashboardRoadmapCard
        roadmap={{
          ...info,
          progress: 66.7,
          red_assessments_count: 2,
          approval_pending_items_count: 1,
          started_on: "2026-03-04",
        }}
        unseen
        className="extra"
      />,
    );
    // The text content joins the parts without gaps and includes the visually hidden labels, so
    // "167%" is the count 1 followed by 66.7 rounded to 67%. dayjs reads a date without a time as
    // local, so the day stays Mar 4 in any time zone.
    expect(container.querySelector(".dashboard-roadmap-card.extra .dashboard-counts")?.textContent).toBe(
      "Red assessments:2Waiting for approval:167%Started on:\u00a0Mar 4, 2026",
    );
    expect(screen.getByLabelText("New unseen activity")).toBeInTheDocument();
  });
});

describe("a little progress is progress, even when it rounds to none", () => {
  // Both values round to 0, so the rounded number can't tell them apart: 0.3 must still show a
  // percentage, and 0 the wording for not started.
  test.each([
    [0.3, "0% complete", "0%"],
    [0, "Start Roadmap", "No progress yet"],
  ])("%s shows %s and %s", (progress, student, compact) => {
    renderScreen(
      <>
        <StudentRoadmapCard
          roadmap={{ id: 4, title: "Lead", icon: null, stats: { total_progress: progress } }}
        />
        <DashboardRoadmapCard
          roadmap={{
            id: 4,
            title: "Lead",
            progress,
            red_assessments_count: 0,
            approval_pending_items_count: 0,
            started_on: null,
          }}
        />
      </>,
    );
    // getByText matches the full text of an element, so "0%" does not also find "0% complete" on
    // the other card.
    expect(screen.getByText(student)).toBeInTheDocument();
    expect(screen.getByText(compact)).toBeInTheDocument();
  });
});
