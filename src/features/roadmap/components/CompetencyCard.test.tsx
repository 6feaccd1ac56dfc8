/*
 * Renders the competency card with small changes to one plain competency and checks tiles,
 * approval mark, counts and labels. The card helper supplies defaults that show the student's own
 * view with coach approval switched on, so a case states only what differs. Both presence and
 * absence are checked, because most parts of the card appear only under a condition.
 */
import { screen } from "@testing-library/react";
import { renderScreen } from "../../../test/render";
import CompetencyCard from "./CompetencyCard";

import type { Competency } from "../state/types";

/**
 * The omitted fields are those the card doesn't read. A required field added to Competency has to
 * be set here or added to this list, or the test no longer type-checks.
 */
const base: Omit<
  Competency,
  | "stage"
  | "order"
  | "description"
  | "content"
  | "coach_notes"
  | "red_description"
  | "yellow_description"
  | "green_description"
  | "ai_visible"
  | "attachments_visible"
  | "comments_visible"
  | "action_item_ids"
  | "prev"
  | "next"
> = {
  id: 7,
  title: "Set your goals",
  last_assessment_status: null,
  last_assessment_approved: null,
  last_assessment_rejected: null,
  last_non_student_assessment_status: null,
  total_action_item_assessments_count: 0,
  done_action_item_assessments_count: 0,
  comments_count: 0,
  attachments: [],
  hidden_for: [],
  hidden_for_all_users: false,
  user_defined: false,
};
const approving = { features: { coach_approves_green_assessments: true } };
/**
 * Replaces the first match of each spelling, which is enough as each label holds the word once:
 * "Hidden for all students" becomes "Hidden for all learners".
 */
const learner = (text: string) => text.replace("student", "learner").replace("Student", "Learner");

/**
 * The extra props are spread last, so they override the defaults, including user and studentId.
 */
function card(comp: Partial<typeof base>, props: Record<string, unknown> = {}) {
  return renderScreen(
    <CompetencyCard
      comp={{ ...base, ...comp }}
      showNonStudentAssessment={false}
      studentId={0}
      user={approving}
      replaceStringWithSynonyms={(t) => t}
      {...props}
    />,
  );
}

test("no assessment: one empty tile and no mark, even where coaches approve", () => {
  card({});
  // Comparing the whole attribute proves that no colour class was added; toHaveClass would let an
  // extra one pass.
  expect(screen.getByTestId("student-tile")).toHaveAttribute("class", "competency-card-tile");
  expect(screen.queryByTestId("staff-tile")).toBeNull();
  expect(screen.queryByLabelText(/Approved|Needs work|Awaiting/)).toBeNull();
});

test("a green assessment shows the coach's decision only where the company asks for one", () => {
  // Status 3 gives the green tile, and with both decision flags false the mark is the waiting one.
  const green = {
    last_assessment_status: "3",
    last_assessment_approved: false,
    last_assessment_rejected: false,
  } as const;
  const { unmount } = card(green);
  expect(screen.getByTestId("student-tile")).toHaveClass("green");
  expect(screen.getByLabelText("Awaiting approval")).toBeInTheDocument();
  // Without this the first card would still be on screen and its label would be found by the query
  // for the second.
  unmount();
  card(green, { user: { features: { coach_approves_green_assessments: false } } });
  expect(screen.queryByLabelText("Awaiting approval")).toBeNull();
});

test("with staff assessments the tile splits; the staff's side may be empty and neither holds a mark", () => {
  // The approved flag and the approving user would give a mark in a single tile, so its absence is
  // due to the split alone.
  card(
    { last_assessment_status: "3", last_assessment_approved: true, last_assessment_rejected: false },
    { showNonStudentAssessment: true },
  );
  expect(screen.getByTestId("student-tile")).toHaveClass("green", "split-left");
  // The base has no staff status, so the staff tile is drawn without a colour.
  expect(screen.getByTestId("staff-tile")).toHaveAttribute("class", "competency-card-tile split-right");
  expect(screen.queryByLabelText("Approved")).toBeNull();
});

test("counts and labels, each only when it holds, in the company's words", () => {
  // Student 42 is in hidden_for and competency 7, the base id, is in the unseen list, so both
  // matches succeed.
  card(
    {
      total_action_item_assessments_count: 5,
      done_action_item_assessments_count: 3,
      comments_count: 2,
      attachments: [{ id: 1 }, { id: 2 }, { id: 3 }] as never,
      hidden_for: [42],
      hidden_for_all_users: true,
      user_defined: true,
    },
    { studentId: 42, replaceStringWithSynonyms: learner, unseenCompetencies: [7], recent: true },
  );
  expect(screen.getByTitle("Action items done")).toHaveTextContent("3/5");
  expect(screen.getByTitle("Comments")).toHaveTextContent("2");
  expect(screen.getByTitle("Attachments")).toHaveTextContent("3");
  for (const label of ["Hidden for learner", "Hidden for all learners", "Learner specific"]) {
    expect(screen.getByText(label)).toBeInTheDocument();
  }
  expect(screen.getByLabelText("New activity")).toBeInTheDocument();
  // The recent class belongs on the card's outer element, not on the title that the text query
  // finds.
  expect(screen.getByText("Set your goals").closest(".roadmap-competency-card")).toHaveClass("recent");
});

test("in the own view (student 0) 'Hidden for student' never shows", () => {
  // studentId stays at its default 0, which isn't in [42]; the unseen list holds 8 while the card
  // is 7, so no dot appears either.
  card({ hidden_for: [42], comments_count: 0 }, { unseenCompetencies: [8] });
  expect(screen.queryByText("Hidden for student")).toBeNull();
  expect(screen.queryByTitle("Comments")).toBeNull();
  expect(screen.queryByLabelText("New activity")).toBeNull();
});
