import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useRefreshUpdates } from "../../../common/state";
import { useFetchUser } from "../../user";
import { useMarkNotificationRead } from "../state";
import type { CompetencyEventTarget, CompetencyRef, Notification } from "../state/types";

const commentVerbs = ["NEW_FILE_ATTACHED", "COMMENTED"];
const senderVerbs = ["NEEDS_APPROVAL", "AI_NEEDS_APPROVAL", "AI_RESPONSE_UPDATED"];

export interface NotificationAddress {
  to: string;
  /** False for the notification list itself, which is opened without a return target. */
  withBackLink: boolean;
}

const part = (value: unknown) => encodeURIComponent(String(value));

/** The competency a notification is about: under `competency` for comment and file events, else the target itself. */
export function competencyOf(n: Notification): CompetencyRef | null {
  const target = n.target;
  if (!target) return null;
  const ref: unknown = commentVerbs.includes(n.verb)
    ? (target as Partial<CompetencyEventTarget>).competency
    : target;
  return ref && typeof ref === "object" ? (ref as CompetencyRef) : null;
}

/** The screen a notification opens, for the signed-in user `currentUserId` (absent while unknown). */
export function notificationAddress(n: Notification, currentUserId?: number): NotificationAddress {
  if (n.verb === "NEW_USER") return { to: "/manage/accounts", withBackLink: true };
  if (n.verb === "COACH_ASSIGNED_STUDENT_TO_ROADMAP")
    return { to: "/dashboard/roadmaps", withBackLink: true };
  const ref = competencyOf(n);
  if (!ref) return { to: "/notifications/default", withBackLink: false };

  const pieces: string[] = [];
  const studentId = (n.target as { student_id?: unknown } | null)?.student_id;
  const viewsOther =
    senderVerbs.includes(n.verb) ||
    (commentVerbs.includes(n.verb) && currentUserId !== undefined && studentId !== currentUserId);
  if (viewsOther && n.sender) pieces.push(`user=${part(n.sender.id)}`);
  if (n.verb === "COMMENTED") pieces.push("tab=comments");
  const path = `/roadmap/${part(ref.roadmap_id)}/stage/${part(ref.stage_id)}/competency/${part(ref.id)}`;
  return { to: pieces.length ? `${path}?${pieces.join("&")}` : path, withBackLink: true };
}

const ignore = () => undefined;

/** Opening a notification: mark it read when unread (then refresh the badges), then go to its screen. */
export function useOpenNotification(): (n: Notification) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const handleAuthError = useAuthErrorHandler();
  const { user } = useFetchUser();
  const { markNotificationRead } = useMarkNotificationRead();
  const fetchUpdates = useRefreshUpdates();
  const userId = user?.id;
  const { pathname, search } = location;

  return useCallback(
    (n: Notification) => {
      const go = () => {
        const { to, withBackLink } = notificationAddress(n, userId);
        navigate(to, withBackLink ? { state: { backLink: { pathname, search } } } : undefined);
      };
      if (n.read) {
        go();
        return;
      }
      markNotificationRead({ notificationId: n.id })
        .catch(handleAuthError)
        .then(() => {
          fetchUpdates().catch(handleAuthError).catch(ignore);
          go();
        })
        // Any other failure leaves the notification unopened.
        .catch(ignore);
    },
    [navigate, pathname, search, handleAuthError, userId, markNotificationRead, fetchUpdates],
  );
}
