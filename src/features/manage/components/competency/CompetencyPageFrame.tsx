/*
 * Supplies what the competency's authoring pages share: a hook for their data and a frame for
 * their layout. The hook turns the route into ids, loads the stage's competencies once the user is
 * known, and works out where to return. A page passes the results to CompetencyPageFrame with its
 * field as children. The header's Save button submits the frame's form, which calls the page's
 * onSave.
 */
import { Button } from "@mantine/core";
import { useEffect, useMemo, type FormEvent, type ReactNode } from "react";
import { Link, useParams, type To } from "react-router";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchStageCompetencies, type Competency } from "../../../roadmap";
import { useFetchUser } from "../../../user";
import { editorPath, type RouteIds } from "./authoring";
import "./competency.css";

const ignore = () => undefined;

/** What every authoring page reads on opening: the route's ids, its competency and where it returns. */
export function useCompetencyPage({ scrollToTop = true }: { scrollToTop?: boolean } = {}) {
  const params = useParams();
  // Keeps one object until a route value changes. Effects that depend on ids would otherwise run
  // after every render. Missing parameters become "", which the loading effects treat as absent.
  const ids: RouteIds = useMemo(
    () => ({
      roadmapId: params.roadmapId ?? "",
      stageId: params.stageId ?? "",
      competencyId: params.competencyId ?? "",
    }),
    [params.roadmapId, params.stageId, params.competencyId],
  );
  const E = editorPath(ids);
  // The back link wins when there is one; the editor's path is the fallback. That path is also
  // returned by itself for a desktop Cancel that ignores the back link.
  const back = useBackLink(E) ?? E;
  const handleAuthError = useAuthErrorHandler();
  const { user } = useFetchUser();
  const { competencies, fetchStageCompetencies, fetchStageCompetenciesPending } = useFetchStageCompetencies();
  const userId = user?.id;

  useEffect(() => {
    if (scrollToTop) window.scrollTo(0, 0);
  }, [scrollToTop]);
  useEffect(() => {
    // Nothing is fetched before the user's id is known; its arrival runs the effect again.
    // Depending on the id rather than the user object avoids a refetch when only the object is
    // replaced.
    if (!ids.roadmapId || !ids.stageId || userId === undefined) return;
    fetchStageCompetencies({ roadmapId: ids.roadmapId, stageId: ids.stageId })
      .catch(handleAuthError)
      .catch(ignore);
  }, [ids.roadmapId, ids.stageId, userId, fetchStageCompetencies, handleAuthError]);

  // Looked up by numeric id: "9" in the route reads entry 9. An entry not loaded yet is undefined,
  // so callers must allow for that.
  const competency: Competency | undefined = competencies[Number(ids.competencyId)];
  return { ids, E, back, competency, loading: !!fetchStageCompetenciesPending, handleAuthError };
}

/**
 * A page's frame: the mobile header with Cancel and Save, and, for the pages that serve wide windows
 * too, a desktop header whose Cancel returns to the editor.
 */
export function CompetencyPageFrame({
  className,
  title,
  competency,
  back,
  desktopCancel,
  saveDisabled,
  spinning,
  onSave,
  children,
}: {
  className: string;
  title: string;
  competency?: Competency;
  back: To;
  desktopCancel?: string;
  saveDisabled: boolean;
  spinning: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  // Save stands in the header, outside the form, and reaches it by this id. The class name must
  // therefore differ between frames shown together.
  const formId = `${className}-form`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  // With a desktop header this element is placed twice, and both buttons submit the same form.
  const save = (
    <Button type="submit" form={formId} variant="subtle" size="compact-md" disabled={saveDisabled}>
      Save
    </Button>
  );
  return (
    <main className={className}>
      <Header
        title={title}
        colSizes={["auto", undefined, "auto"]}
        renderBackLink={() => (
          <Button component={Link} to={back} variant="subtle" color="dark" size="compact-md">
            Cancel
          </Button>
        )}
        renderThirdColumn={() => save}
      >
        {competency ? <div className="manage-competency-mobile-title">{competency.title}</div> : null}
      </Header>
      {desktopCancel !== undefined ? (
        <DesktopHeader>
          <div className="manage-competency-desktop-header">
            <Button component={Link} to={desktopCancel} variant="light" color="gray" size="compact-md">
              Cancel
            </Button>
            <h1 className="manage-competency-title">{title}</h1>
            {save}
          </div>
        </DesktopHeader>
      ) : null}
      {spinning ? <Loader /> : null}
      <form id={formId} className="manage-competency-page-form" onSubmit={submit} noValidate>
        {children}
      </form>
    </main>
  );
}
