/*
 * Lays out a call form as a full page and leaves saving and state to its caller. The Cancel link
 * and the save button are each built once and handed to the header; at desktop width the same
 * elements are placed above the form too.
 */
import { Button, Group, Title } from "@mantine/core";
import type { ReactNode } from "react";
import { Link, type To } from "react-router";
import Header from "../../../../common/components/Header";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import "../dashboard.css";

/**
 * The frame of the add and edit pages: on phones the page header with Cancel, the title and the save
 * button; wider windows get the same controls above the form.
 */
export default function CallPage({
  title,
  saveLabel,
  backLink,
  onSave,
  pending,
  children,
}: {
  title: string;
  saveLabel: string;
  /**
   * Cancel is a real link to this target, so leaving the page needs no handler from the caller.
   */
  backLink: To;
  onSave: () => void;
  pending: boolean;
  children: ReactNode;
}) {
  // Read through a hook, so the extra row comes and goes as the window is resized.
  const { width } = useWindowSize();
  const cancel = (
    <Button component={Link} to={backLink} variant="default" size="compact-sm">
      Cancel
    </Button>
  );
  // Disabled while pending, so a second click can't start another save; Cancel stays usable.
  const save = (
    <Button variant="subtle" color="dark" size="compact-sm" fw={700} onClick={onSave} disabled={pending}>
      {saveLabel}
    </Button>
  );
  return (
    <main className="dashboard-coach-add-calls-page">
      <Header
        title={title}
        renderBackLink={() => cancel}
        renderThirdColumn={() => save}
        thirdColumnClass="dashboard-header-right"
        colSizes={[3, 6, 3]}
        border
      />
      <div className="dashboard-content">
        {isDesktopWidth(width) ? (
          <Group justify="space-between" className="wyf-mb-2">
            {cancel}
            <Title order={1} size="h3">
              {title}
            </Title>
            {save}
          </Group>
        ) : null}
        {children}
      </div>
    </main>
  );
}
