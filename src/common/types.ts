/** A user embedded in another record: a message sender, a participant, a comment author, an assigned coach. */
export interface UserSummary {
  id: number;
  username?: string;
  first_name: string;
  last_name: string;
  photo?: string | null;
}
