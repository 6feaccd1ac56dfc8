/*
 * Offers editing and deleting of an action item behind a three-dot menu. Choosing an entry closes
 * the menu and opens either the edit dialog or the delete confirmation, each with its own flag.
 * Saving keeps the user on the page, whereas a successful deletion navigates to the given back
 * link.
 */
import { ActionIcon } from "@mantine/core";
import { IconDotsVertical } from "@tabler/icons-react";
import dayjs from "dayjs";
import { useState } from "react";
import { useNavigate, type To } from "react-router";
import ActionMenu from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useDeleteActionItem, useSetActionItemDetails, type Id } from "../../state";
import type { ActionItemAssessment } from "../../state/types";
import type { ActionItemValues } from "../competency/ActionItemDialog";
import { LazyActionItemDialog as ActionItemDialog } from "../competency/lazyParts";

/**
 * Closes the delete chain, so an error the auth handler throws again doesn't surface as an
 * unhandled rejection.
 */
const ignore = () => undefined;

/** Edit and delete of a student's own action item. */
export default function ActionItemPageEditMenu({
  roadmapId,
  stageId,
  competencyId,
  actionItem,
  effectiveBackLink,
}: {
  roadmapId: Id;
  stageId: Id;
  competencyId: Id;
  actionItem: ActionItemAssessment;
  /**
   * Where the user goes after a deletion, as the page for this item has nothing left to show.
   */
  effectiveBackLink: To;
}) {
  const navigate = useNavigate();
  const handleAuthError = useAuthErrorHandler();
  const { setActionItemDetails } = useSetActionItemDetails();
  const { deleteActionItem } = useDeleteActionItem();
  const [menu, setMenu] = useState(false);
  const [editing, setEditing] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // The item's id comes from the loaded item, the other three from the route; saving and deleting
  // share them.
  const ids = { roadmapId, stageId, competencyId, actionItemId: actionItem.id };

  // The dialog stays open until the save succeeds and shows a failure (401 and 403 end elsewhere).
  const save = (values: ActionItemValues) =>
    setActionItemDetails({
      ...ids,
      data: {
        description: values.description,
        due_date: dayjs(values.due_date).format("YYYY-MM-DD"),
        competency: Number(competencyId),
        parent: null,
      },
    }).catch((error) => {
      handleAuthError(error);
      // `onSave` has to reject for the dialog to know that the save failed and to show the
      // message.
      throw error;
    });

  return (
    <div className="roadmap-components-action-item-page-edit-menu">
      <ActionIcon
        variant="subtle"
        color="dark"
        size="lg"
        aria-label="Action item menu"
        onClick={() => setMenu(true)}
      >
        <IconDotsVertical size={22} aria-hidden />
      </ActionIcon>
      <ActionMenu
        show={menu}
        onHide={() => setMenu(false)}
        items={[
          {
            label: "Edit Action Item",
            onClick: () => {
              // The menu is closed in the same handler that opens the dialog, so the two aren't
              // shown on top of each other.
              setMenu(false);
              setEditing(true);
            },
          },
          {
            label: "Delete Action Item",
            className: "text-danger",
            onClick: () => {
              setMenu(false);
              setConfirmDelete(true);
            },
          },
        ]}
      />
      <ActionItemDialog show={editing} onHide={() => setEditing(false)} onSave={save} data={actionItem} />
      <CustomDialog
        show={confirmDelete}
        onHide={() => setConfirmDelete(false)}
        onYes={() => {
          // The confirmation closes at once, without waiting for the request. If the deletion
          // fails, navigation is skipped and the user is left on the item's page with the menu
          // still usable.
          setConfirmDelete(false);
          deleteActionItem(ids)
            .then(() => navigate(effectiveBackLink))
            .catch(handleAuthError)
            .catch(ignore);
        }}
        text={{
          caption: "Deleting an action item is permanent. There is no way to undo this.",
          yes: "Delete Action Item",
        }}
      />
    </div>
  );
}
