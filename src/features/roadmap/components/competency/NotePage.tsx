/*
 * Edits one note in a text field and chooses the request from the route and the text. With a
 * noteId the stored note is fetched into the field, and saving updates it or, when the field is
 * empty, deletes it; without one, saving creates a note. A successful request leads back to the
 * previous page.
 */
import { Textarea } from "@mantine/core";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchUser } from "../../../user";
import { useAddNote, useDeleteNote, useFetchCompetencyNotes, useUpdateNote } from "../../state";
import EditorHeaders from "./EditorHeaders";
import "./competency.css";

/** Writes the student's note on a competency: a new one ("note/add") or the one of the path. */
export default function NotePage() {
  // noteId is undefined on a route without that parameter, and this is what marks a new note.
  const { roadmapId = "", stageId = "", competencyId = "", noteId } = useParams();
  const navigate = useNavigate();
  const back = useBackLink(`/roadmap/${roadmapId}/stage/${stageId}/competency/${competencyId}`);
  const { user } = useFetchUser();
  const { fetchCompetencyNotes } = useFetchCompetencyNotes();
  const { addNote, addNotePending } = useAddNote();
  const { updateNote, updateNotePending } = useUpdateNote();
  const { deleteNote, deleteNotePending } = useDeleteNote();
  const handleAuthError = useAuthErrorHandler();
  const [text, setText] = useState("");
  const ids = { roadmapId, stageId, competencyId };

  // The stored note fills the field once, when it arrives.
  useEffect(() => {
    if (!noteId) return undefined;
    // Cleared on unmount or when the ids change, so a late reply cannot overwrite the text of
    // another note.
    let open = true;
    fetchCompetencyNotes({ roadmapId, stageId, competencyId, noteId })
      .then((list) => {
        if (open && list[0]) setText(list[0].text);
      })
      .catch(handleAuthError)
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [roadmapId, stageId, competencyId, noteId, fetchCompetencyNotes, handleAuthError]);

  const goBack = () => navigate(back ?? "/");
  const save = () => {
    let request: Promise<unknown>;
    if (noteId) {
      // The comparison is with the exact empty string, so a text of three blanks is an update and
      // not a deletion.
      request = text === "" ? deleteNote({ ...ids, noteId }) : updateNote({ ...ids, noteId, noteText: text });
    } else {
      // A new note needs the loaded user's id and some text; otherwise nothing is sent and the
      // page stays.
      if (!user || text === "") return;
      request = addNote({ ...ids, student: user.id, note: text });
    }
    // The page is left on failure too if handleAuthError returns normally; if it throws, the catch
    // keeps the page open.
    request.then(goBack, (error: unknown) => {
      try {
        handleAuthError(error);
        goBack();
      } catch {
        // stays, with the text
      }
    });
  };

  return (
    <div className="roadmap-note-page">
      <EditorHeaders
        title="Notes/journal"
        cancelTo={back ?? "/"}
        onSave={save}
        saving={!!(addNotePending || updateNotePending || deleteNotePending)}
        colSizes={[3, 6, 3]}
      />
      <main className="editor-page-content">
        <Textarea
          aria-label="Notes/journal"
          placeholder="Add your thoughts..."
          autosize
          minRows={3}
          maxRows={14}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
      </main>
    </div>
  );
}
