/*
 * Lists the questions in the order given, pairing each with the answer whose parent is the
 * question's id. The pairing serves both the text shown and the link target, which is either the
 * existing answer or the path for adding one. Other viewers get the same content without a button.
 */
import { IconChevronRight } from "@tabler/icons-react";
import { useLocation, useNavigate } from "react-router";
import type { GlobalQuestion } from "../../../manage";
import type { Id } from "../../state/paths";
import type { Competency, QuestionAnswer } from "../../state/types";

/** The competency's questions with the student's answers; in the student's own view each opens its answer page. */
export default function QuestionsSection({
  questions,
  answers,
  roadmapId,
  competency,
  ownView,
}: {
  questions: GlobalQuestion[];
  answers: QuestionAnswer[];
  roadmapId: Id;
  competency: Pick<Competency, "id" | "stage">;
  ownView: boolean;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  // The hooks above must run on each render, so this exit comes after them.
  if (!questions.length) return null;
  const base = `/roadmap/${roadmapId}/stage/${competency.stage}/competency/${competency.id}/question`;
  return (
    <section className="competency-questions">
      <h2 className="competency-section-title">
        {"Questions "}
        <span className="questions-count">{`(${answers.length} of ${questions.length} answered)`}</span>
      </h2>
      {questions.map((q) => {
        // An unanswered question gives undefined here: question 12 then leads to
        // question/12/answer/add, while an answer with id 40 leads to question/12/answer/40.
        const answer = answers.find((a) => a.parent === q.id);
        const body = (
          <>
            <span className="competency-question-text">
              <pre className="competency-pre">{q.question}</pre>
              {answer?.answer ? <span className="competency-answer">{answer.answer}</span> : null}
            </span>
            <IconChevronRight size="1.1rem" aria-hidden />
          </>
        );
        // The button passes the current location as backLink; the plain div has no click handler.
        return ownView ? (
          <button
            type="button"
            key={q.id}
            className="competency-question"
            onClick={() =>
              navigate(`${base}/${q.id}/answer/${answer ? answer.id : "add"}`, {
                state: { backLink: location },
              })
            }
          >
            {body}
          </button>
        ) : (
          <div key={q.id} className="competency-question">
            {body}
          </div>
        );
      })}
    </section>
  );
}
