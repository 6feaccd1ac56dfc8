import { useCallback, useEffect, useRef, useState } from "react";
import type { PageAnswer } from "../../../../common/api/paging";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useInfiniteScroll } from "../../../../common/hooks/useInfiniteScroll";
import { SEARCH_DEBOUNCE_MS, useTimeout } from "../../../../common/hooks/timers";
import { useFetchAssignedUsers, type User } from "../../state";
import type { StaffRole } from "./staffRules";

export const PAGE_SIZE = 14;

type Query = { search?: string; ordering?: string };
export type StudentPage = PageAnswer<User> & { page: number };

/**
 * The staff's student list: first pages by search and order, further pages by scrolling, searches held
 * back until typing pauses. An answer of an earlier search or order never replaces a later one's rows.
 */
export function useStudentList(role: StaffRole) {
  const { fetchAssignedUsers } = useFetchAssignedUsers();
  const handleAuthError = useAuthErrorHandler();
  const [list, setList] = useState<StudentPage>();
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState<Query>({});
  const [more, setMore] = useState(false);
  const [nextRunning, setNextRunning] = useState(false);
  const [boxText, setBoxText] = useState("");
  const [typing, setTyping] = useState(false);
  // Each first page starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const queryRef = useRef(query);
  queryRef.current = query;
  const roleKey = role.toLowerCase();

  const args = useCallback(
    (q: Query, page?: number) => ({ role: roleKey, ...q, pageSize: PAGE_SIZE, ...(page ? { page } : {}) }),
    [roleKey],
  );

  const scroll = useRef<{ resetPage: () => void }>(null);

  const first = useCallback(
    (q: Query) => {
      const mine = ++generation.current;
      setQuery(q);
      setNextRunning(false);
      fetchAssignedUsers(args(q)).then(
        (answer) => {
          if (mine !== generation.current) return;
          const page = answer as StudentPage;
          setList(page);
          setFailed(false);
          setMore(!!page.next && page.results.length < page.count);
          scroll.current?.resetPage();
        },
        (error: unknown) => {
          if (mine !== generation.current) return;
          // A list shown before stays; a first load that failed says so.
          setFailed(true);
          try {
            handleAuthError(error);
          } catch {
            // not a sign-in or approval matter: the message says it
          }
        },
      );
    },
    [fetchAssignedUsers, args, handleAuthError],
  );

  useEffect(() => {
    first({});
  }, [first]);

  const nextPage = useCallback(
    ({ page }: { page: number }) => {
      const mine = generation.current;
      setNextRunning(true);
      return fetchAssignedUsers(args(queryRef.current, page)).then(
        (answer) => {
          if (mine !== generation.current) throw new Error("superseded");
          const page = answer as StudentPage;
          setNextRunning(false);
          setList((old) => {
            const results = [...(old?.results ?? []), ...page.results];
            setMore(!!page.next && results.length < page.count);
            return { ...page, results };
          });
        },
        (error: unknown) => {
          // Paging goes on at the next scroll to the end.
          if (mine === generation.current) setNextRunning(false);
          throw error;
        },
      );
    },
    [fetchAssignedUsers, args],
  );
  const requestNextPage = useCallback(() => !!list && more && !nextRunning, [list, more, nextRunning]);
  scroll.current = useInfiniteScroll({ fetchAction: nextPage, requestNextPage });

  const search = useCallback((text: string) => {
    setBoxText(text);
    setTyping(true);
  }, []);
  const runSearch = useCallback(() => {
    setTyping(false);
    first({ ...queryRef.current, search: boxText });
  }, [first, boxText]);
  useTimeout(runSearch, typing ? SEARCH_DEBOUNCE_MS : undefined);

  const sort = useCallback((ordering: string) => first({ ...queryRef.current, ordering }), [first]);
  const reload = useCallback(() => first(queryRef.current), [first]);

  return { list, failed, ordering: query.ordering, boxText, search, sort, reload, nextRunning };
}
