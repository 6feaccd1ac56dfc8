/*
 * Renders loaded notifications as clickable rows, or an empty state. The list filters the rows and
 * gives them one shared handler from `useOpenNotification`, which marks a notification read when
 * needed and navigates. A row adds the unread dot, initials and relative age, and
 * `NotificationDescription` builds its sentence from sender, verb text and target.
 */
import { UnstyledButton } from "@mantine/core";
import { IconBell } from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { Fragment, type ReactNode } from "react";
import { getInitials } from "../../../common/api/errors";
import type { PagedList } from "../../../common/api/paging";
import type { Notification } from "../state/types";
import { competencyOf, useOpenNotification } from "./useOpenNotification";
import "./notifications.css";

// `fromNow` exists on dayjs objects only after this call, so it must run before a row renders.
dayjs.extend(relativeTime);

/**
 * JSX drops the line breaks between the pieces of a sentence, so the gaps have to be written out.
 */
const nbsp = "\u00a0";

/**
 * Null means no sender, and the name is then left out with its gap. Empty name parts are skipped,
 * so "Sam" and "" give "Sam" without a trailing space.
 */
function senderName(n: Notification): string | null {
  if (!n.sender) return null;
  return [n.sender.first_name, n.sender.last_name].filter(Boolean).join(" ");
}

/** The line of a row: sender in bold, what happened, and what it happened to. */
export function NotificationDescription({ notification: n }: { notification: Notification }) {
  const name = senderName(n);
  let about: ReactNode = null;
  // A roadmap target has its title directly and is shown in plain type; the other verbs go through
  // `competencyOf` and show stage and title in bold.
  if (n.verb === "COACH_ASSIGNED_STUDENT_TO_ROADMAP") {
    const title = (n.target as { title?: string } | null)?.title;
    if (n.target) about = title ?? "";
  } else {
    const ref = competencyOf(n);
    if (ref) about = <b>{`${ref.stage_title} - ${ref.title}`}</b>;
  }
  return (
    <>
      {name !== null ? (
        <>
          <b>{name}</b>
          {nbsp}
        </>
      ) : null}
      {n.verb_display}
      {about !== null ? (
        <>
          {nbsp}
          {about}
        </>
      ) : null}
    </>
  );
}

function NotificationRow({
  notification: n,
  onOpen,
}: {
  notification: Notification;
  onOpen: (n: Notification) => void;
}) {
  // A timestamp that can't be parsed leaves the time blank instead of showing dayjs's "Invalid
  // Date" text.
  const when = dayjs(n.timestamp);
  return (
    <UnstyledButton className={`notification-row${n.read ? "" : " unread"}`} onClick={() => onOpen(n)}>
      <span className="notification-row-marker">
        {!n.read ? <span className="notification-unread-dot" aria-label="Unread" role="img" /> : null}
      </span>
      <span className="notification-row-initials" aria-hidden="true">
        {getInitials(n.sender)}
      </span>
      <span className="notification-row-text">
        <span className="notification-row-description">
          <NotificationDescription notification={n} />
        </span>
        <span className="notification-row-time">{when.isValid() ? when.fromNow() : ""}</span>
      </span>
    </UnstyledButton>
  );
}

/** The notification rows, newest first as the server sends them; rows whose target is gone are left out. */
export default function NotificationsList({
  notifications,
  showSeparators = false,
}: {
  notifications: PagedList<Notification>;
  showSeparators?: boolean;
}) {
  // Hooks must run in the same order on every render, so this stays above the early return for an
  // empty list.
  const open = useOpenNotification();
  const results = notifications.results ?? [];
  // Tests the unfiltered results: if rows came but their targets are all gone, the list is blank
  // and "No notifications" doesn't appear.
  if (results.length === 0) {
    return (
      <div className="notifications-components-default-page-notifications-list">
        <div className="notifications-empty">
          <IconBell size={64} stroke={1.2} aria-hidden />
          <p>{" No notifications"}</p>
        </div>
      </div>
    );
  }
  // Filtering comes before the index is taken, so a hidden first row can't leave a separator at
  // the top.
  const shown = results.filter((n) => !n.target_is_missing);
  return (
    <div className="notifications-components-default-page-notifications-list">
      {shown.map((n, i) => (
        <Fragment key={n.id}>
          {showSeparators && i > 0 ? <hr className="notification-separator" /> : null}
          <NotificationRow notification={n} onOpen={open} />
        </Fragment>
      ))}
    </div>
  );
}
