import type { OperationFlags } from "../api/operation";

import type { UnseenActivity as ApiUnseenActivity, Updates as ApiUpdates } from "../../../contract/records";

/** What one student's roadmaps hold that the user hasn't seen yet. */
export type UnseenActivity = Partial<ApiUnseenActivity>;

/** The answer of the updates poll as stored: every key may be missing (it starts as an empty record). */
export type Updates = Partial<Omit<ApiUpdates, "unseen_activity">> & {
  /** Keyed by a student's user id. */
  unseen_activity?: Record<string, UnseenActivity>;
};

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
