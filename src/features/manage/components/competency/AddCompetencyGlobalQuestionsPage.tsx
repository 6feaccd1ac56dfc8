/*
 * Shows one form for adding a question and for editing one; a questionId in the route selects
 * editing. When editing, an effect loads the competency's questions and the matching one fills the
 * box until the user types. Saving checks the text against the schema, sends the update or the
 * addition, and then navigates back or shows the errors under the field.
 */
import { Textarea } from "@mantine/core";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useAddGlobalQuestion, useFetchGlobalQuestions, useUpdateGlobalQuestion } from "../../state";
import { fieldErrors, globalQuestionSchema, schemaErrors } from "./authoring";
import { CompetencyPageFrame, useCompetencyPage } from "./CompetencyPageFrame";

const ignore = () => undefined;

/** Adds a question to the competency, or edits one. */
export default function AddCompetencyGlobalQuestionsPage() {
  const { questionId } = useParams();
  const editing = questionId !== undefined;
  const { ids, E, back, competency, loading, handleAuthError } = useCompetencyPage();
  const navigate = useNavigate();
  const { globalQuestions, fetchGlobalQuestions, fetchGlobalQuestionsPending } = useFetchGlobalQuestions();
  const { addGlobalQuestion, addGlobalQuestionPending } = useAddGlobalQuestion();
  const { updateGlobalQuestion, updateGlobalQuestionPending } = useUpdateGlobalQuestion();

  useEffect(() => {
    if (!editing || !ids.roadmapId || !ids.stageId || !ids.competencyId) return;
    // Without a user or a screen to report to, a rejection that handleAuthError passes on ends in
    // the second catch. The ids object is memoized by useCompetencyPage, so this does not refetch
    // on every render.
    fetchGlobalQuestions(ids).catch(handleAuthError).catch(ignore);
  }, [editing, ids, fetchGlobalQuestions, handleAuthError]);

  // The route gives a string and the ids are compared as numbers: "12" becomes 12. A non-numeric
  // id gives NaN, which matches no question.
  const found = editing ? globalQuestions?.find((q) => q.id === parseInt(questionId, 10)) : undefined;
  const [text, setText] = useState<string | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Null means untouched, so the stored question shows; a box the user has emptied holds "" and
  // stays empty.
  const shown = text ?? found?.question ?? "";
  const pending = !!(addGlobalQuestionPending || updateGlobalQuestionPending);

  const onSave = () => {
    if (pending) return;
    const refused = schemaErrors(globalQuestionSchema, { question: shown });
    if (refused) return setErrors(refused);
    setErrors({});
    const saved = editing
      ? updateGlobalQuestion({ ...ids, questionId, question: shown })
      : addGlobalQuestion({ ...ids, question: shown });
    // The two-argument form sends only a failed save to fieldErrors, not an error thrown by
    // navigate.
    saved.then(
      () => navigate(back),
      (error: unknown) => setErrors(fieldErrors(error)),
    );
  };

  const heading = editing ? "Edit Question" : "Add Question";
  return (
    <CompetencyPageFrame
      className="manage-add-competency-global-questions-page"
      title={heading}
      competency={competency}
      back={back}
      desktopCancel={E}
      saveDisabled={pending}
      spinning={loading || !!fetchGlobalQuestionsPending}
      onSave={onSave}
    >
      <Textarea
        name="question"
        label="Question Text"
        rows={4}
        placeholder="Add question"
        value={shown}
        error={errors.question}
        onChange={(e) => setText(e.currentTarget.value)}
      />
    </CompetencyPageFrame>
  );
}
