/*
 * Shows a competency's assessment and sends changes to it, either as one of three coloured levels
 * or as a slider score, depending on a feature flag. The viewer helpers decide which assessment is
 * shown, who may assess and who is offered the approve pair. A choice goes through submit, which
 * stores it, asks for a refetch and may then call approve for the student's assessment. The result
 * of an approval is kept in local state, so the pair reflects it without waiting for new props.
 */
import { Slider } from "@mantine/core";
import { useState } from "react";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useApproveCompetencyAssessment, useSetCompetencyAssessment } from "../../state";
import type { Id } from "../../state/paths";
import type { Competency, CompetencyAssessment } from "../../state/types";
import AssessmentApprove from "./AssessmentApprove";
import { submissionText } from "./dates";
import {
  canAssessCompetency,
  greenChoiceApproves,
  offersApprovePair,
  shownAssessmentOf,
  storedApprovalOf,
  type Approval,
  type Viewer,
} from "./viewer";

/** The slider's marks 0 to 10; 0 lies below its range and is not drawn. */
export const sliderMarks = Array.from({ length: 11 }, (_, i) => ({ value: i, label: String(i) }));
/**
 * The middle of the range, (1 + 10) / 2, where the thumb stands before there is a score.
 */
const SLIDER_START = 5.5;
/**
 * The key names the competency field that holds the level's text. The numeric status is what
 * submit sends, while stored assessments are compared as strings, so 3 has to match "3".
 */
const LEVELS = [
  { status: 1, key: "red_description", name: "red", tint: "#fac2ae", colour: "#f1561e" },
  { status: 2, key: "yellow_description", name: "yellow", tint: "#fbf1bd", colour: "#f5d844" },
  { status: 3, key: "green_description", name: "green", tint: "#bbf6da", colour: "#1bc573" },
] as const;
/**
 * Ends a promise chain whose error handler may itself throw, so that no rejection is left
 * unhandled.
 */
const ignore = () => undefined;

/**
 * The level rows fill status and the slider fills score; the other field stays undefined in the
 * request.
 */
type Choice = { status?: number; score?: number };

/** The self-assessment of a competency: three level rows or a 1–10 slider, and the coach's approval. */
export default function SelfReflection({
  className,
  roadmapId,
  competency,
  loading,
  refetchCompetency,
  student,
  assessment,
  studentAssessment,
  user,
}: {
  className?: string;
  roadmapId: Id;
  competency: Pick<
    Competency,
    "id" | "stage" | "red_description" | "yellow_description" | "green_description"
  >;
  loading: boolean;
  refetchCompetency: () => unknown;
  student?: number;
  assessment?: CompetencyAssessment;
  studentAssessment?: CompetencyAssessment;
  user: Viewer;
}) {
  const wide = isDesktopWidth(useWindowSize().width);
  const { setCompetencyAssessment } = useSetCompetencyAssessment();
  const { approveCompetencyAssessment, approveCompetencyAssessmentPending } =
    useApproveCompetencyAssessment();
  const handleAuthError = useAuthErrorHandler();
  // The id ties the clicked result to one assessment, so it cannot be shown for a later one.
  const [clicked, setClicked] = useState<{ id: number; approval: Approval } | null>(null);

  const slider = !!user.features?.slider_for_competency_assessment;
  // A description of blanks alone counts as missing, here and in the row filter below.
  const anyLevel = LEVELS.some((l) => competency[l.key]?.trim());
  // Without the slider and without any level text there is nothing to choose from. The exit stands
  // after the last hook, because hooks must run in the same order on each render.
  if (!anyLevel && !slider) return null;

  const shown = shownAssessmentOf(user, assessment, studentAssessment);
  const mayAssess = canAssessCompetency(user, student);
  // After a click on assessment 12 the clicked result wins as long as 12 is the student's
  // assessment; when 13 arrives, its stored approval is read instead.
  const approval =
    clicked && studentAssessment && clicked.id === studentAssessment.id
      ? clicked.approval
      : storedApprovalOf(studentAssessment);
  const pairOffered = offersApprovePair(user, studentAssessment);

  const approve = (approved: boolean) => {
    // Held in a constant so that the result is recorded under the id the request was sent for.
    const target = studentAssessment;
    if (!target) return;
    approveCompetencyAssessment({
      roadmapId,
      stageId: competency.stage,
      competencyId: competency.id,
      assessmentId: target.id,
      approved,
    })
      .then(() => setClicked({ id: target.id, approval: approved ? "approved" : "rejected" }))
      .catch(handleAuthError)
      .catch(ignore);
  };

  const submit = (choice: Choice) => {
    // the student's green as it stood when the choice was made
    const green = studentAssessment?.status === "3";
    // Only one of status and sliderStatus carries a value. Approval follows only after this
    // request succeeds, and only if the student's level was already green; approve then uses the
    // assessment of the render in which the choice was made.
    setCompetencyAssessment({
      roadmapId,
      stageId: competency.stage,
      competencyId: competency.id,
      studentId: student,
      status: choice.status,
      sliderStatus: choice.score,
    })
      .then(() => {
        refetchCompetency();
        if (green && greenChoiceApproves(user, choice)) approve(true);
      })
      .catch(handleAuthError)
      .catch(ignore);
  };

  // The two places that use this have opposite conditions, so the pair appears at most once.
  const approvePair = pairOffered ? (
    <AssessmentApprove approval={approval} pending={approveCompetencyAssessmentPending} onApprove={approve} />
  ) : null;
  // A score of 0 or none falls back to 5.5. The slider reads its default only when it mounts,
  // which is why it is keyed by the assessment's id: a new id mounts it afresh with the new start.
  const start = shown?.slider_status ? shown.slider_status : SLIDER_START;

  return (
    <section className={["self-reflection", className].filter(Boolean).join(" ")}>
      <h2 className="competency-section-title">
        Assessment
        {shown?.date ? (
          <span className="self-reflection-last">{` (last submission: ${submissionText(shown.date)})`}</span>
        ) : null}
      </h2>
      {loading ? <Loader position="local" /> : null}
      {slider ? (
        <div className="self-reflection-slider">
          <p>How do you feel like you are doing in this area?</p>
          <Slider
            key={assessment?.id ?? "none"}
            min={1}
            max={10}
            step={0.1}
            precision={1}
            defaultValue={start}
            marks={sliderMarks.filter((m) => m.value >= 1)}
            disabled={!mayAssess}
            thumbLabel="How do you feel like you are doing in this area?"
            onChangeEnd={(score) => submit({ score })}
            mb="lg"
          />
        </div>
      ) : (
        <div className={wide ? "self-reflection-levels wide" : "self-reflection-levels"}>
          {LEVELS.filter((l) => competency[l.key]?.trim()).map((l) => {
            // No row is marked while loading, so an outdated choice is not presented as the
            // current one.
            const active = !loading && shown?.status === String(l.status);
            // Wide rows carry their colour on the top border and, when active, on the whole
            // border. Narrow rows are tinted only when active, and their circle shows the colour.
            const style = wide
              ? { borderTopColor: l.colour, ...(active ? { borderColor: l.colour } : {}) }
              : active
                ? { background: l.tint }
                : undefined;
            const body = (
              <>
                {wide ? null : (
                  <span
                    className="self-reflection-circle"
                    style={{ borderColor: l.colour, background: active ? l.colour : "transparent" }}
                    aria-hidden
                  />
                )}
                <span className="self-reflection-text">{competency[l.key]}</span>
              </>
            );
            // Viewers who may not assess get the same body in a plain div, so nothing there can be
            // pressed.
            return (
              <div
                key={l.name}
                className={`self-reflection-level ${l.name}${active ? " active" : ""}`}
                style={style}
              >
                {mayAssess ? (
                  <button
                    type="button"
                    className="self-reflection-choice"
                    aria-pressed={active}
                    onClick={() => submit({ status: l.status })}
                  >
                    {body}
                  </button>
                ) : (
                  <div className="self-reflection-choice">{body}</div>
                )}
                {wide && l.status === 3 ? approvePair : null}
              </div>
            );
          })}
        </div>
      )}
      {/* on wide windows the pair stands at the foot of the green row, when there is one */}
      {!wide || slider || !competency.green_description?.trim() ? approvePair : null}
    </section>
  );
}
