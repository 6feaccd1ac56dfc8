/*
 * Turns the open target into menu rows, runs the chosen row and confirms deletions in a dialog.
 * The parent owns which menu is open; failures, the running request and the deletion awaiting
 * confirmation are kept here. Rows come from competencyMenu or itemMenu, pass through item for
 * display, and lead to run when clicked. From there a request is sent at once, while a deletion
 * first closes the menu and waits for the dialog to call runDelete.
 */
import { useState } from "react";
import { useLocation, useNavigate } from "react-router";
import ActionMenu, { type ActionMenuItem } from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchCompetencyGlobalActionItems, type Competency } from "../../../roadmap";
import {
  useCopyCompetency,
  useDeleteCompetency,
  useDeleteGlobalActionItem,
  useDeleteGlobalQuestion,
  useUpdateCompetency,
} from "../../state";
import { editorPath, roadmapEditorPath, type RouteIds } from "./authoring";
import { competencyMenu, itemMenu, type DeleteTarget, type MenuEntry, type MenuRun } from "./competencyMenu";

const ignore = () => undefined;

/** The menu open: the competency's, or a template's or a question's. */
export type MenuTarget = { kind: "competency" } | (DeleteTarget & { kind: "template" | "question" });

const CAPTIONS = {
  competency: "Deleting a Competency is permanent. There is no way to undo this.",
  template: "Deleting an action item is permanent. There is no way to undo this.",
  question: "Deleting a question is permanent. There is no way to undo this.",
};

const danger = { className: "manage-menu-danger", color: "red" };

/** The competency editor's menus and the confirmation of their deletions. */
export default function CompetencyMenus({
  ids,
  competency,
  desktop,
  titleOf,
  open,
  onClose,
  onRenameInPlace,
  reloadStage,
}: {
  ids: RouteIds;
  competency?: Competency;
  desktop: boolean;
  /** The name a template's or a question's menu shows. */
  titleOf: (target: MenuTarget) => string;
  open: MenuTarget | null;
  onClose: () => void;
  onRenameInPlace: () => void;
  reloadStage: () => Promise<unknown>;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const openedFrom = useBackLink();
  const { updateCompetency } = useUpdateCompetency();
  const { copyCompetency } = useCopyCompetency();
  const { deleteCompetency } = useDeleteCompetency();
  const { deleteGlobalActionItem } = useDeleteGlobalActionItem();
  const { deleteGlobalQuestion } = useDeleteGlobalQuestion();
  const { fetchCompetencyGlobalActionItems } = useFetchCompetencyGlobalActionItems();
  const [failed, setFailed] = useState(false);
  // Shared by the menu and the dialog, so a request from one also blocks the other.
  const [busy, setBusy] = useState(false);
  // Holds its own copy of the target, because closing the menu makes the parent drop the open one.
  // Null keeps the dialog hidden.
  const [confirm, setConfirm] = useState<DeleteTarget | null>(null);
  const [confirmFailed, setConfirmFailed] = useState(false);
  const editor = editorPath(ids);

  // Clears the failure too; otherwise the next menu to open would start with an old error row.
  const close = () => {
    onClose();
    setFailed(false);
  };
  // One request at a time from a menu; a failure keeps it open and says so.
  const request = (send: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    setFailed(false);
    // Success closes the menu and failure leaves it open. Busy is cleared after both, or the menu
    // would ignore every later request.
    send()
      .then(close, () => setFailed(true))
      .finally(() => setBusy(false));
  };
  const run = (what: MenuRun) => {
    switch (what.kind) {
      case "renameInPlace":
        close();
        onRenameInPlace();
        return;
      case "copy":
        // Navigation follows only a successful copy. Without a back link it goes to the roadmap
        // editor with no stage given, whereas a deletion passes the stage.
        return request(() => copyCompetency(ids).then(() => navigate(openedFrom ?? roadmapEditorPath(ids))));
      case "update":
        // The reload belongs to the request: the menu stays open until the stage has been read
        // again, and a rejected reload shows the error row even though the update went through.
        return request(() =>
          updateCompetency({
            roadmap: ids.roadmapId,
            stage: ids.stageId,
            competency: ids.competencyId,
            ...what.change,
          } as Parameters<typeof updateCompetency>[0]).then(reloadStage),
        );
      case "askDelete":
        close();
        // Removes the failure text of an earlier deletion before the dialog opens for this target.
        setConfirmFailed(false);
        setConfirm(what.target);
    }
  };

  const runDelete = () => {
    if (!confirm || busy) return;
    setBusy(true);
    setConfirmFailed(false);
    const done = () => setConfirm(null);
    // A deleted competency leaves the page, so its dialog is not closed separately. The other two
    // close the dialog with done, which runs only on success.
    const deletion =
      confirm.kind === "competency"
        ? deleteCompetency(ids).then(() => navigate(openedFrom ?? roadmapEditorPath(ids, ids.stageId)))
        : confirm.kind === "template"
          ? deleteGlobalActionItem({ ...ids, actionItemId: confirm.id }).then(() => {
              done();
              // The deletion has already succeeded, so a failed refresh is swallowed here;
              // otherwise the catch below would report it as a failed deletion.
              return fetchCompetencyGlobalActionItems(ids).catch(ignore);
            })
          : deleteGlobalQuestion({ ...ids, questionId: confirm.id }).then(done);
    deletion.catch(() => setConfirmFailed(true)).finally(() => setBusy(false));
  };

  const item = (entry: MenuEntry): ActionMenuItem => {
    // The kind of row is told by the property it carries: a title gets a no-op click, a path
    // becomes a link, and what remains must have a run action.
    if ("title" in entry)
      return {
        label: <b>{entry.label}</b>,
        onClick: ignore,
        component: "div",
        className: "manage-menu-title",
      };
    if ("to" in entry) return { label: entry.label, to: entry.to, state: { backLink: entry.backLink } };
    return { label: entry.label, onClick: () => run(entry.run), ...(entry.danger ? danger : {}) };
  };
  // A competency that has not loaded gives an empty menu rather than rows built from missing
  // values.
  const entries: MenuEntry[] =
    open === null
      ? []
      : open.kind === "competency"
        ? competency
          ? competencyMenu(competency, {
              desktop,
              editor,
              here: { pathname: location.pathname, search: location.search },
            })
          : []
        : itemMenu(open, titleOf(open), editor);
  const items = entries.map(item);
  // The array is rebuilt on each render, so pushing adds one error row at the end and never
  // accumulates them.
  if (failed)
    items.push({
      label: <span role="alert">That didn't work. Please try again.</span>,
      onClick: ignore,
      component: "div",
      className: "manage-menu-error",
    });

  return (
    <>
      <ActionMenu show={open !== null} onHide={close} items={items} />
      <CustomDialog
        show={confirm !== null}
        onHide={() => setConfirm(null)}
        onYes={runDelete}
        text={{
          caption: confirm
            ? CAPTIONS[confirm.kind] + (confirmFailed ? " The deletion failed; please try again." : "")
            : "",
          yes: "Delete",
        }}
      />
    </>
  );
}
