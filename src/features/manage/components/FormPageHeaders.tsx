/*
 * Builds the Cancel, title and Save row of a form page for two headers, Header and DesktopHeader,
 * and returns both side by side. The Cancel link is made anew for each header because its target
 * can differ, while the same Save element goes into both. Title and `children` are also handed to
 * both, so `children` must bear being drawn twice.
 */
import { Button, Title } from "@mantine/core";
import type { ReactNode } from "react";
import { Link, type To } from "react-router";
import DesktopHeader from "../../../common/components/DesktopHeader";
import Header from "../../../common/components/Header";
import "./manage.css";

/**
 * A form page's headers: Cancel, the title and Save; `children` stand under the title. Save either runs
 * `onSave` or submits the form of the id `saveForm`.
 */
export default function FormPageHeaders({
  title,
  cancelTo,
  desktopCancelTo = cancelTo,
  onSave,
  saveForm,
  saveDisabled,
  icon,
  children,
}: {
  title: string;
  cancelTo: To;
  desktopCancelTo?: To;
  onSave?: () => void;
  saveForm?: string;
  saveDisabled?: boolean;
  icon?: "back";
  children?: ReactNode;
}) {
  const cancel = (to: To) => (
    <Button component={Link} to={to} variant="subtle" color="dark" className="btn-cancel" size="compact-md">
      Cancel
    </Button>
  );
  // With `saveForm` set, the button's `form` attribute ties it to that form by id, so it submits
  // from outside the form element; `onSave` is then ignored.
  const save = (
    <Button
      variant="subtle"
      className="btn-save"
      size="compact-md"
      fw={700}
      disabled={saveDisabled}
      {...(saveForm ? { type: "submit", form: saveForm } : { onClick: onSave })}
    >
      Save
    </Button>
  );
  return (
    <>
      <Header
        icon={icon}
        title={title}
        renderBackLink={() => cancel(cancelTo)}
        renderThirdColumn={() => save}
        colSizes={[3, 6, 3]}
        border
      >
        {children}
      </Header>
      <DesktopHeader>
        <div className="manage-secondary-card">
          <div className="manage-secondary-row">
            {cancel(desktopCancelTo)}
            <Title order={1} size="h3">
              {title}
            </Title>
            {save}
          </div>
          {children}
        </div>
      </DesktopHeader>
    </>
  );
}
