/*
 * Renders the small manage pages that edit a single stage or competency field. Each exported page
 * picks its save operation and describes itself with a shape; the shared component turns that into
 * header, form and save handling. A save takes the route's ids and the shown text, and on success
 * either returns to the back link or hands the result to the page's own follow-up. On failure the
 * page stays open with the field marked, so the text can be sent again.
 */
import { Button, Textarea, TextInput } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { Link, useLocation, useNavigate, useParams } from "react-router";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Loader from "../../../../common/components/Loader";
import { useQuery } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchRoadmapStages, type Stage } from "../../../roadmap";
import { useFetchUser } from "../../../user";
import { useAddCompetency, useAddStage, useUpdateStage } from "../../state";
import { FormPageHeader } from "../FormHosts";
import { blankTitle } from "../roadmaps/forms";
import "../roadmaps/roadmaps.css";

const ignore = () => undefined;

/**
 * These are also the keys read from a stored stage, so they must match its property names.
 */
type Field = "title" | "description" | "coach_notes";

interface PageShape {
  className: string;
  title: string;
  /**
   * Names the input, picks the stored value to start from, and turns on the blank check when it is
   * "title".
   */
  field: Field;
  /** A one-line field with its label; else an unlabelled text area with this placeholder. */
  label?: string;
  placeholder?: string;
  saveLabel: "Save" | "Create";
  adminOnly?: boolean;
  /** The field starts from the stored stage. */
  fromStage?: boolean;
  /** The desktop bar's heading for a stage with or without the field filled in. */
  desktopHeading?: (stage: Stage | undefined) => string;
  scrollTop?: boolean;
}

/**
 * One field saved through one operation, then back where the page came from. The save resolves with
 * the created record, if any.
 */
function OneFieldPage({
  shape,
  pending,
  blockWhilePending = true,
  onSave,
  afterSave,
}: {
  shape: PageShape;
  pending: boolean;
  /**
   * False leaves the save button enabled during a request; the saving ref then stops repeated
   * presses.
   */
  blockWhilePending?: boolean;
  onSave: (ids: { roadmapId: string; stageId: string }, value: string) => Promise<unknown>;
  /**
   * Takes the place of the plain return to the back link and receives whatever onSave resolved
   * with.
   */
  afterSave?: (saved: unknown, back: string, ids: { roadmapId: string; stageId: string }) => void;
}) {
  const { roadmapId = "", stageId = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  // Encoding keeps a route id within one path segment.
  const editor = `/manage/roadmaps/${encodeURIComponent(roadmapId)}`;
  const back = String(useBackLink(editor) ?? editor);
  const { user } = useFetchUser();
  const handleAuthError = useAuthErrorHandler();
  const { stages, fetchRoadmapStages } = useFetchRoadmapStages();
  // Undefined until the stages have been fetched, or when the id is not among them; the cast makes
  // the code below allow for that.
  const stage = stages[Number(stageId)] as Stage | undefined;
  // Undefined means nothing has been typed, which differs from "": clearing a stored "Intro"
  // leaves the field empty and does not bring "Intro" back.
  const [value, setValue] = useState<string>();
  // Set both by a blank title and by a rejected save.
  const [invalid, setInvalid] = useState(false);
  // A ref changes at once, without waiting for a render, so two presses in the same tick cannot
  // both pass the check in save.
  const saving = useRef(false);

  // Administrators only; a profile still loading is waited for rather than sent away.
  useEffect(() => {
    if (shape.adminOnly && user && !user.groups.includes("Admin"))
      navigate("/user-not-approved", { state: { pathname: location.pathname } });
    // on a new user only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  useEffect(() => {
    if (shape.scrollTop) window.scrollTo(0, 0);
    // The second catch absorbs an error that the auth handler itself throws, so the effect leaves
    // no unhandled rejection.
    if (shape.fromStage && roadmapId) fetchRoadmapStages({ roadmapId }).catch(handleAuthError).catch(ignore);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The stored value shows until the user types.
  const shown = value ?? (shape.fromStage ? (stage?.[shape.field] ?? "") : "");

  const save = () => {
    // Only titles must have text: "   " is stopped here, while an empty description or note goes
    // on to the save.
    if (shape.field === "title" && blankTitle(shown)) {
      setInvalid(true);
      return;
    }
    // a second press while the first runs makes no second record
    if (saving.current) return;
    // Set before the request starts and cleared on both outcomes, so a failed save can be tried
    // again.
    saving.current = true;
    setInvalid(false);
    // The failure handler is the second argument of then, so it answers only for onSave; an error
    // thrown while navigating afterwards does not mark the field.
    onSave({ roadmapId, stageId }, shown).then(
      (saved) => {
        saving.current = false;
        if (afterSave) afterSave(saved, back, { roadmapId, stageId });
        else navigate(back);
      },
      () => {
        saving.current = false;
        setInvalid(true);
      },
    );
  };

  const saveButton = { label: shape.saveLabel, onPress: save, disabled: blockWhilePending && pending };
  // Typing removes the error mark straight away; the next check happens on save.
  const change = (text: string) => {
    setValue(text);
    setInvalid(false);
  };

  return (
    <main className={shape.className}>
      <FormPageHeader
        title={shape.title}
        back={back}
        save={saveButton}
        colSizes={shape.desktopHeading ? ["auto", undefined, "auto"] : [3, 6, 3]}
      />
      {shape.desktopHeading ? (
        <DesktopHeader>
          <div className="manage-stage-page-bar">
            <Button component={Link} to={editor} variant="light" color="gray" className="btn-cancel">
              Cancel
            </Button>
            <h1 className="manage-modal-title">{shape.desktopHeading(stage)}</h1>
            <Button disabled={saveButton.disabled} onClick={save}>
              {shape.saveLabel}
            </Button>
          </div>
        </DesktopHeader>
      ) : null}
      <div className="manage-page-body">
        {pending ? <Loader position="local" /> : null}
        <form
          noValidate
          onSubmit={(e) => {
            // Enter in the one-line field submits the form, and without this the browser would
            // load the page anew and lose the text.
            e.preventDefault();
            // Enter does not go through the save button, so its disabled state does not apply; the
            // saving ref covers this path.
            save();
          }}
        >
          {shape.label ? (
            <TextInput
              label={shape.label}
              name={shape.field}
              required
              value={shown}
              onChange={(e) => change(e.currentTarget.value)}
              error={invalid}
              data-autofocus
            />
          ) : (
            <Textarea
              aria-label={shape.title}
              name={shape.field}
              rows={4}
              placeholder={shape.placeholder}
              value={shown}
              onChange={(e) => change(e.currentTarget.value)}
              error={invalid}
            />
          )}
        </form>
      </div>
    </main>
  );
}

/**
 * The literal types kept by "as const" let "title" fit the shape's field when this is spread in.
 */
const STAGE_NAME = { field: "title", label: "Stage Name" } as const;

/**
 * Sends the title as typed, without trimming, and ignores the created record: with no afterSave,
 * success leads to the back link.
 */
export function AddStagePage() {
  const { addStage, addStagePending } = useAddStage();
  return (
    <OneFieldPage
      shape={{
        className: "manage-add-stage-page",
        title: "Add Stage",
        saveLabel: "Create",
        adminOnly: true,
        scrollTop: true,
        ...STAGE_NAME,
      }}
      pending={!!addStagePending}
      onSave={({ roadmapId }, title) => addStage({ roadmap: roadmapId, title })}
    />
  );
}

/**
 * Starts from the stored title, so saving without typing sends that same title again.
 */
export function RenameStagePage() {
  const { updateStage, updateStagePending } = useUpdateStage();
  return (
    <OneFieldPage
      shape={{
        className: "manage-rename-stage-page",
        title: "Rename Stage",
        saveLabel: "Save",
        adminOnly: true,
        fromStage: true,
        ...STAGE_NAME,
      }}
      pending={!!updateStagePending}
      onSave={({ roadmapId, stageId }, title) => updateStage({ roadmap: roadmapId, stage: stageId, title })}
    />
  );
}

export function AddStageDescriptionPage() {
  const { updateStage, updateStagePending } = useUpdateStage();
  return (
    <OneFieldPage
      shape={{
        className: "manage-add-stage-description-page",
        title: "Stage Description",
        field: "description",
        placeholder: "Add description",
        saveLabel: "Save",
        fromStage: true,
        // Follows the stored stage, not the typed text, and so reads "Add Description" until the
        // stage has loaded.
        desktopHeading: (stage) => (stage?.description ? "Edit Description" : "Add Description"),
      }}
      pending={!!updateStagePending}
      onSave={({ roadmapId, stageId }, description) =>
        updateStage({ roadmap: roadmapId, stage: stageId, description })
      }
    />
  );
}

export function AddStageCoachNotesPage() {
  const { replaceStringWithSynonyms } = useFetchUser();
  const { updateStage, updateStagePending } = useUpdateStage();
  return (
    <OneFieldPage
      shape={{
        className: "manage-add-stage-coach-notes-page",
        title: replaceStringWithSynonyms("Notes for Coach"),
        field: "coach_notes",
        placeholder: "Add notes for coach",
        saveLabel: "Save",
        fromStage: true,
        desktopHeading: (stage) => (stage?.coach_notes ? "Edit Stage Notes" : "Add Stage Notes"),
      }}
      pending={!!updateStagePending}
      onSave={({ roadmapId, stageId }, coach_notes) =>
        updateStage({ roadmap: roadmapId, stage: stageId, coach_notes })
      }
    />
  );
}

/**
 * Adds a competency to the stage, for one student when the query names one. Both that student and
 * the choice of where to go next are read once on opening, so later changes of the location do not
 * alter them.
 */
export function AddStageCompetencyPage() {
  const { addCompetency, addCompetencyPending } = useAddCompetency();
  const query = useQuery();
  const location = useLocation();
  const navigate = useNavigate();
  // A missing or non-numeric value gives NaN and so 0, which leaves student out of the request;
  // "42" gives 42.
  const [student] = useState(() => Number(query.student) || 0);
  // The roadmap page asks for the new competency's editor; it says so with the navigation.
  const [toEditor] = useState(
    () =>
      !!(location as { editCompetency?: boolean }).editCompetency ||
      !!(location.state as { editCompetency?: boolean } | null)?.editCompetency,
  );
  return (
    <OneFieldPage
      shape={{
        className: "manage-add-stage-competency-page",
        title: "Add Competency",
        field: "title",
        label: "Competency Name",
        saveLabel: "Create",
        scrollTop: true,
      }}
      pending={!!addCompetencyPending}
      blockWhilePending={false}
      onSave={({ roadmapId, stageId }, title) =>
        addCompetency({ roadmapId, stage: stageId, title, ...(student ? { student } : {}) })
      }
      afterSave={(created, back, { roadmapId, stageId }) => {
        if (!toEditor) return navigate(back);
        const path = `/manage/roadmaps/${encodeURIComponent(roadmapId)}/stages/${encodeURIComponent(stageId)}`;
        // Relies on the save resolving with a record that has an id: roadmap 5, stage 3 and id 77
        // lead to /manage/roadmaps/5/stages/3/competencies/77. The original back link travels
        // along in the state.
        return navigate(`${path}/competencies/${(created as { id: number }).id}`, {
          state: { backLink: back },
        });
      }}
    />
  );
}
