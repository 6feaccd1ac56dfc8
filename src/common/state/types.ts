import type { OperationFlags } from "../api/operation";

/** What one student's roadmaps hold that the user hasn't seen yet. */
export interface UnseenActivity {
  roadmaps?: number[];
  competencies?: number[];
  competency_comments?: number[];
  comments?: number[];
}

/** The answer of the updates poll; every key may be missing (the stored value starts as an empty record). */
export interface Updates {
  unread_notifications_count?: number;
  unread_messages_count?: number;
  /** Keyed by a student's user id. */
  unseen_activity?: Record<string, UnseenActivity>;
}

export interface CommonState extends OperationFlags<"fetchUpdates" | "fetchAgoraRtmToken"> {
  updates: Updates;
  unreadMessagesCount: number;
  agoraRtmToken?: string;
}

declare module "../api/store" {
  interface StoreSlices {
    common: CommonState;
  }
}
