/*
 * Lets a user write or change the answer to one competency question, with everything identified by
 * the route's parameters. Once the user is known, the questions are loaded for the heading, and
 * the existing answers too if the path names one. The stored text is copied into local state,
 * edited there and sent by the save action of the header. A successful save navigates to the same
 * place as cancelling: the back link, or else the competency page.
 */
import { Textarea } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import Loader from "../../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchGlobalQuestions } from "../../../manage";
import { useFetchUser } from "../../../user";
import { useAddQuestionAnswer, useFetchQuestionAnswers, useUpdateQuestionAnswer } from "../../state";
import EditorHeaders from "./EditorHeaders";
import "./competency.css";

const ignore = () => undefined;

/** The server's messages under `answer`, the form's one field; other keys mark nothing. */
function answerRefused(error: unknown): boolean {
  // The error may be of any shape, so each level is checked before it is read. A body of
  // {"answer": ["Required"]} gives true; an empty list, a plain string or an error without a
  // response gives false.
  const data = (error as { response?: { data?: unknown } } | undefined)?.response?.data;
  const messages = data && typeof data === "object" ? (data as Record<string, unknown>).answer : undefined;
  return Array.isArray(messages) && messages.length > 0;
}

/** Answers one question of a competency: a first answer ("answer/add") or the answer of the path. */
export default function AnswerPage() {
  const { roadmapId = "", stageId = "", competencyId = "", questionId = "", answerId } = useParams();
  const navigate = useNavigate();
  const competencyLink = `/roadmap/${roadmapId}/stage/${stageId}/competency/${competencyId}`;
  const back = useBackLink(competencyLink);
  const { user } = useFetchUser();
  const { globalQuestions, fetchGlobalQuestions, fetchGlobalQuestionsPending } = useFetchGlobalQuestions();
  const { questionAnswers, fetchQuestionAnswers, fetchQuestionAnswersPending } = useFetchQuestionAnswers();
  const { addQuestionAnswer, addQuestionAnswerPending } = useAddQuestionAnswer();
  const { updateQuestionAnswer, updateQuestionAnswerPending } = useUpdateQuestionAnswer();
  const handleAuthError = useAuthErrorHandler();
  const [answer, setAnswer] = useState("");
  const [invalid, setInvalid] = useState(false);
  // Set once the stored answer has been copied into the field. It is a ref because changing it
  // needs no render.
  const filled = useRef(false);
  const userId = user?.id;

  useEffect(() => {
    // Nothing is requested before the user is known; userId is a dependency, so its arrival starts
    // the requests.
    if (!roadmapId || !stageId || !competencyId || userId === undefined) return;
    const ids = { roadmapId, stageId, competencyId };
    fetchGlobalQuestions(ids).catch(ignore);
    if (answerId) fetchQuestionAnswers(ids).catch(ignore);
  }, [roadmapId, stageId, competencyId, answerId, userId, fetchGlobalQuestions, fetchQuestionAnswers]);

  // Route parameters are strings and the ids are compared strictly, so "12" must become 12 to
  // match.
  const stored = answerId ? questionAnswers?.find((a) => a.id === Number(answerId)) : undefined;
  useEffect(() => {
    // The answers may load again and give a new stored object; without this guard that would
    // overwrite what the user has typed since.
    if (stored && !filled.current) {
      filled.current = true;
      setAnswer(stored.answer ?? "");
    }
  }, [stored]);

  const question = globalQuestions?.find((q) => q.id === Number(questionId));
  const save = () => {
    const ids = { roadmapId, stageId, competencyId, parent: questionId, answer };
    const request = answerId ? updateQuestionAnswer({ ...ids, answerId }) : addQuestionAnswer(ids);
    // The second catch runs only if handleAuthError itself throws or rejects; an error it settles
    // never reaches the field. A failure that has no messages for the answer clears the mark
    // instead of setting it.
    request
      .then(() => navigate(back ?? competencyLink))
      .catch(handleAuthError)
      .catch((error: unknown) => setInvalid(answerRefused(error)));
  };

  return (
    <div className="roadmap-answer-page">
      <EditorHeaders
        title="Question"
        cancelTo={back ?? competencyLink}
        onSave={save}
        saving={!!(addQuestionAnswerPending || updateQuestionAnswerPending)}
        colSizes={["auto", undefined, "auto"]}
      />
      <main className="editor-page-content">
        {fetchGlobalQuestionsPending || fetchQuestionAnswersPending ? <Loader /> : null}
        <h2 className="answer-question">{question?.question ?? ""}</h2>
        <Textarea
          aria-label="Answer"
          placeholder="Add answer"
          rows={4}
          value={answer}
          error={invalid}
          onChange={(e) => {
            setAnswer(e.currentTarget.value);
            setInvalid(false);
          }}
        />
      </main>
    </div>
  );
}
